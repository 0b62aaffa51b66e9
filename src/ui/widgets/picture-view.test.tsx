// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PictureView } from '../../core/utils/resources-manager';
import { MemoryLocalPictures } from '../../platform/local-pictures/memory';
import { PictureImage } from './picture-view';

// Unmounts what the test rendered, so that no tree is left in the shared jsdom document for the
// next one.
afterEach(cleanup);

/**
 * The given fields are spread last and so win over the base; a test names only what it is about.
 */
const view = (over: Partial<PictureView>): PictureView => ({
  source: 'network',
  url: 'http://cdn.example/a.png',
  width: 24,
  height: 32,
  fit: 'cover',
  vector: false,
  revision: 0,
  ...over,
});

describe('PictureImage', () => {
  it('draws a network picture at its size', () => {
    const { container } = render(<PictureImage view={view({})} alt="a" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('http://cdn.example/a.png');
    // React adds "px" to a unitless width, so the view's 24 is read back as "24px".
    expect(img.style.width).toBe('24px');
    expect(img.style.height).toBe('32px');
    expect(img.style.objectFit).toBe('cover');
  });

  it('draws a kept local picture through its display address', () => {
    const pictures = new MemoryLocalPictures();
    const p = pictures.write('x.jpg', new Blob(['x']));
    // The registry that wrote the file has to be handed in: without it the component would look
    // the path up in the app's own.
    const { container } = render(
      <PictureImage view={view({ source: 'file', url: p.path })} localPictures={pictures} />,
    );
    expect(container.querySelector('img')!.getAttribute('src')).toBe(pictures.displayUrl(p.path));
  });

  // Two ways to nothing: a missing view returns before any lookup, while the path is unknown to
  // the empty registry, whose undefined address ends the render.
  it.each([
    ['no view', undefined],
    ['a local path not kept on this device', view({ source: 'file', url: '/data/user/0/other/x.jpg' })],
  ])('draws nothing for %s', (_what, v) => {
    const { container } = render(<PictureImage view={v} localPictures={new MemoryLocalPictures()} />);
    expect(container.innerHTML).toBe('');
  });

  it('leaves an empty box where a picture fails to load', () => {
    const { container } = render(<PictureImage view={view({})} />);
    // The error event is sent by hand, so the test waits on no real loading.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    const box = container.querySelector('[data-picture-failed]') as HTMLElement;
    expect(box.style.width).toBe('24px');
  });

  it('tries again after a forced refresh', () => {
    const { container, rerender } = render(<PictureImage view={view({})} />);
    fireEvent.error(container.querySelector('img')!);
    // The revision is part of the image's key: going from "#0" to "#1" mounts a new LoadedImage
    // whose failed state starts at false. With an unchanged key the empty box would stay.
    rerender(<PictureImage view={view({ revision: 1 })} />);
    expect(container.querySelector('img')).not.toBeNull();
  });
});

// @vitest-environment jsdom
// Where the simulators' pictures come from: what each source shows when it cannot give a picture,
// and the refusal of a fourth picture before any source is asked.

import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshContext, renderRoot } from '../../../../../../test/ui-root';
import { CameraManager, MemoryCameras } from '../../../../../platform/camera';
import { GalleryLocalMedia, MemoryImagePicker } from '../../../../../platform/gallery';
import { MemoryLocalPictures } from '../../../../../platform/local-pictures/memory';
import type { LocalPicture } from '../../../../../platform/local-pictures';
import { browseImage, createImage, takePicture, type PictureGallery } from './picture-sources';
import { TakePictureScreen } from './take-picture-screen';

// Checks the three picture sources by calling them directly and reading the error dialog and the
// pictures added. The setup chooses how full the gallery is and whether a camera exists, with
// in-memory devices behind the context. Restoring the mocks after each test matters because one
// test replaces a method on a shared prototype, which would otherwise stay replaced for the tests
// after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The first argument is the number of pictures already gathered, the second whether the device has
 * a camera.
 */
function setUp(pictures = 0, withCamera = false) {
  const picker = new MemoryImagePicker();
  const local = new MemoryLocalPictures();
  // An empty list means a device without camera; undefined leaves the list to the defaults of
  // MemoryCameras.
  const cameras = new MemoryCameras({ cameras: withCamera ? undefined : [], pictures: local });
  freshContext({}, undefined, {
    cameras: new CameraManager(cameras),
    gallery: new GalleryLocalMedia(picker),
    localPictures: local,
  });
  const { context } = renderRoot();
  const added: LocalPicture[] = [];
  // The sources need only the gallery's length to apply the limit, so a bare count stands for the
  // pictures. What they add goes to a separate list, and the count does not grow.
  const target: PictureGallery = {
    gallery: { length: pictures },
    addPicturesInGallery: (files) => added.push(...files),
  };
  return { context, target, picker, added };
}

const shownError = async () => (await screen.findByTestId('error-message')).textContent;

describe('a picture source', () => {
  it.each([
    ['the camera, on a device without camera', takePicture, 'Exception: Impossible to find a camera !!!'],
    ['the gallery, when the pick is cancelled', browseImage, 'Exception: Impossible to create an image !!!'],
  ])('%s shows its failure and adds nothing', async (_, source, text) => {
    const { context, target, added } = setUp();
    await source(context, target);
    expect(await shownError()).toBe(text);
    expect(added).toEqual([]);
  });

  it('the camera, when its screen fails to open, shows the same failure and adds nothing', async () => {
    const { context, target, added } = setUp(0, true);
    // Spied on the prototype because takePicture creates the screen itself and the test has no
    // instance to replace.
    const opened = vi
      .spyOn(TakePictureScreen.prototype, 'show')
      .mockRejectedValue(new Error('The screen cannot be shown'));
    // Completes normally although the screen's promise was rejected: the source turns the failure
    // into a dialog.
    await takePicture(context, target);
    expect(opened).toHaveBeenCalledOnce();
    expect(await shownError()).toBe('Exception: Impossible to find a camera !!!');
    expect(added).toEqual([]);
  });

  it('adds the picture picked in the gallery', async () => {
    // Two pictures are present, so this third one is the last the limit of 3 lets through.
    const { context, target, picker, added } = setUp(2);
    const file = { path: '/data/picked/a.png', name: 'a.png', blob: new Blob([]) };
    picker.picks.push(file);
    await browseImage(context, target);
    expect(added).toEqual([file]);
  });

  // Each source is wrapped in a function of the setup, since the setup exists only once the test
  // runs.
  it.each([
    ['take', (s: ReturnType<typeof setUp>) => takePicture(s.context, s.target)],
    ['browse', (s: ReturnType<typeof setUp>) => browseImage(s.context, s.target)],
    ['create', (s: ReturnType<typeof setUp>) => createImage(s.context, s.target)],
  ])('%s refuses a fourth picture without asking its source', async (_, run) => {
    const s = setUp(3);
    await run(s);
    // No camera exists in this setup, so for "take" this text, and not the missing camera's, shows
    // that the count is checked first.
    expect(await shownError()).toBe('Exception: Too many pictures (3 max) !!!');
    // The picker records its requests; an empty record shows that the refusal came before it was
    // opened.
    expect(s.picker.asked).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('create-image-dialog')).toBeNull());
  });
});

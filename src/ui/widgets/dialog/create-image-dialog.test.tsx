// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotFoundException } from '../../../core/utils/exceptions';
import { ResourcesManager } from '../../../core/utils/resources-manager';
import {
  InventPicturesResponse,
  type InventPicturesResponse_PictureOutput,
} from '../../../records/ai_chatbot';
import { freshContext, renderRoot } from '../../../../test/ui-root';
import { CreateImageDialog } from './create-image-dialog';

const inventPicture = vi.hoisted(() => vi.fn());
vi.mock('../../../core/operations/pictures', async (original) => ({
  ...(await original<typeof import('../../../core/operations/pictures')>()),
  inventPicture,
}));

afterEach(cleanup);
beforeEach(() => {
  inventPicture.mockReset();
  ResourcesManager.clearCache();
});

const answer = (...urls: string[]) =>
  InventPicturesResponse.fromJson({
    pictureOutput: urls.map((pictureUrl, i) => ({ pictureId: 'picture_' + i, pictureUrl })),
    externalResource: [],
  });

async function open(prompt = 'A flooded street') {
  freshContext();
  const { context, services } = renderRoot();
  const saved: (InventPicturesResponse_PictureOutput | undefined)[] = [];
  const order: string[] = [];
  const dialog = new CreateImageDialog({
    prompt,
    onSave: (p) => {
      order.push(services.routes.entries.length > 0 ? 'saved while open' : 'saved after close');
      saved.push(p);
    },
  });
  act(() => dialog.show(context));
  const view = within(await screen.findByTestId('create-image-dialog'));
  return { dialog, view, saved, order };
}

async function generate(view: ReturnType<typeof within>) {
  fireEvent.click(view.getByRole('button', { name: 'Generate the picture' }));
  await act(async () => undefined);
}

const preview = () => screen.queryByTestId('created-image')?.querySelector('img')?.getAttribute('src');

describe('CreateImageDialog', () => {
  it('previews the first picture answered and hands that one to the caller once closed', async () => {
    const { view, saved, order } = await open();
    expect(view.getByText('Create Picture')).toBeTruthy();
    expect((view.getByLabelText('Prompt') as HTMLTextAreaElement).value).toBe('A flooded street');
    inventPicture.mockResolvedValue(answer('http://host/first.png', 'http://host/second.png'));
    await generate(view);
    expect(inventPicture).toHaveBeenCalledWith('A flooded street');
    expect(view.getByText('Image created:')).toBeTruthy();
    expect(preview()).toBe('http://host/first.png');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    fireEvent.click(view.getByRole('button', { name: 'Save' }));
    expect(saved.map((p) => p?.pictureUrl)).toEqual(['http://host/first.png']);
    expect(order).toEqual(['saved after close']);
  });

  it('sends the prompt as edited, an empty one included', async () => {
    const { view } = await open('');
    inventPicture.mockResolvedValue(answer());
    await generate(view);
    fireEvent.change(view.getByLabelText('Prompt'), { target: { value: 'Smoke over the hill' } });
    await generate(view);
    expect(inventPicture.mock.calls).toEqual([[''], ['Smoke over the hill']]);
  });

  it.each(['Cancel', 'Close'])('"%s" after a generation runs nothing of the caller', async (button) => {
    const { view, saved } = await open();
    inventPicture.mockResolvedValue(answer('http://host/first.png'));
    await generate(view);
    fireEvent.click(view.getByRole('button', { name: button }));
    expect(screen.queryByTestId('create-image-dialog')).toBeNull();
    expect(saved).toEqual([]);
  });

  it('"Save" without a generation hands none', async () => {
    const { view, saved } = await open();
    fireEvent.click(view.getByRole('button', { name: 'Save' }));
    expect(saved).toEqual([undefined]);
  });

  it.each([
    ['a text file', 'http://host/notes.txt', { picture: 'http://host/notes.txt', preview: undefined }],
    [
      'an address of no known kind',
      'http://host/drawing.gif',
      { picture: 'http://host/drawing.gif', preview: 'http://host/old.png' },
    ],
  ])('keeps the picture of %s without previewing it', async (_what, url, expected) => {
    const { dialog, view, saved } = await open();
    inventPicture.mockResolvedValueOnce(answer('http://host/old.png')).mockResolvedValueOnce(answer(url));
    await generate(view);
    await generate(view);
    expect(dialog.picture?.pictureUrl).toBe(expected.picture);
    expect(preview()).toBe(expected.preview);
    fireEvent.click(view.getByRole('button', { name: 'Save' }));
    expect(saved[0]?.pictureUrl).toBe(expected.picture);
  });

  it.each([
    ['a failed request', () => Promise.reject(new NotFoundException('no chatbot'))],
    ['an answer without pictures', () => Promise.resolve(answer())],
  ])(
    'after %s: nothing reported, the wait dialog gone, the prompt and preview kept, no picture',
    async (_what, next) => {
      const { dialog, view, saved } = await open();
      inventPicture.mockResolvedValueOnce(answer('http://host/old.png')).mockImplementationOnce(next);
      await generate(view);
      fireEvent.change(view.getByLabelText('Prompt'), { target: { value: 'A second try' } });
      await generate(view);
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      expect(screen.queryByTestId('error-dialog')).toBeNull();
      expect((view.getByLabelText('Prompt') as HTMLTextAreaElement).value).toBe('A second try');
      expect(dialog.prompt).toBe('A second try');
      expect(preview()).toBe('http://host/old.png');
      fireEvent.click(view.getByRole('button', { name: 'Save' }));
      expect(saved).toEqual([undefined]);
    },
  );

  it('shows the wait dialog while the chatbot draws', async () => {
    const { view } = await open();
    let answerNow!: (a: InventPicturesResponse) => void;
    inventPicture.mockReturnValue(new Promise((resolve) => (answerNow = resolve)));
    await generate(view);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await act(async () => answerNow(answer('http://host/first.png')));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(preview()).toBe('http://host/first.png');
  });
});

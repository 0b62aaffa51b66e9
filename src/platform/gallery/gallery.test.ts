/*
 * Runs `GalleryLocalMedia` over the in-memory picker, whose queued picks and lost data stand for
 * the platform's answers. The pictures come from one registry shared by the tests and are compared
 * by identity, so a copy of the right picture would fail.
 */
import { describe, expect, it } from 'vitest';
import { loggedLines, printedLines } from '../../../test/logged';
import { MemoryLocalPictures } from '../local-pictures/memory';
import { GalleryLocalMedia, MemoryImagePicker, PickCancelledError, type LostData } from './index';

const pictures = new MemoryLocalPictures();
const picture = (name: string) => pictures.add(new Blob([name], { type: 'image/png' }), name);

describe('GalleryLocalMedia', () => {
  it('answers the picked file from the gallery or the camera, and fails on a cancelled pick', async () => {
    const picker = new MemoryImagePicker();
    const gallery = new GalleryLocalMedia(picker);
    const a = picture('a.png');
    const b = picture('b.png');
    // One entry is taken per call, in order; the final undefined makes the third pick a cancelled
    // one.
    picker.picks.push(a, b, undefined);
    await expect(gallery.getImageInGallery()).resolves.toBe(a);
    await expect(gallery.getImageInCamera()).resolves.toBe(b);
    await expect(gallery.getImageInGallery()).rejects.toThrow(PickCancelledError);
    // The cancelled pick leaves a line too, because `pick` prints before it throws.
    expect(picker.asked).toEqual(['gallery', 'camera', 'gallery']);
    // Each pick is written to the console, not into the log's entries.
    expect(printedLines).toEqual(['picked ' + a.path, 'picked ' + b.path, 'picked nothing']);
    expect(loggedLines).toEqual([]);
  });

  // Made while the suite is being collected, since `it.each` needs the finished table before a
  // test runs.
  const file = picture('lost.jpg');
  // An expectation without `error` means the call resolves, even to undefined. A list of one file
  // still counts as a single picture, while two files or a video raise the error. Without a file,
  // code and message are joined: "no_access" and "denied" give "no_access: denied".
  const cases: [string, LostData, { file?: unknown; error?: string }][] = [
    ['nothing lost', { isEmpty: true }, { file: undefined }],
    ['one lost picture', { isEmpty: false, type: 'image', file }, { file }],
    ['one lost picture listed alone', { isEmpty: false, type: 'image', file, files: [file] }, { file }],
    ['a lost video', { isEmpty: false, type: 'video', file }, { error: 'Not implemented !!!' }],
    [
      'a lost pick of several files',
      { isEmpty: false, type: 'image', file, files: [file, picture('other.jpg')] },
      { error: 'Not implemented !!!' },
    ],
    [
      'a lost pick without file',
      { isEmpty: false, type: 'image', exception: { code: 'no_access', message: 'denied' } },
      { error: 'no_access: denied' },
    ],
  ];
  it.each(cases)('recovers %s', async (_what, lost, expected) => {
    const gallery = new GalleryLocalMedia(new MemoryImagePicker(lost));
    if (expected.error === undefined) await expect(gallery.retrieveLostData()).resolves.toBe(expected.file);
    // A general exception, whose text form reads "Exception: …".
    else await expect(gallery.retrieveLostData().catch(String)).resolves.toBe('Exception: ' + expected.error);
  });
});

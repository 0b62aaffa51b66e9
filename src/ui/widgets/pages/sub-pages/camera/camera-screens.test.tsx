// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CameraError,
  CameraManager,
  MemoryCameras,
  type MemoryCamerasOptions,
} from '../../../../../platform/camera';
import type { LocalPicture } from '../../../../../platform/local-pictures';
import { MemoryLocalPictures } from '../../../../../platform/local-pictures/memory';
import { freshContext, renderRoot } from '../../../../../../test/ui-root';
import { loggedMessages } from '../../../../../../test/logged';
import { DELETE_PICTURE_QUESTION, DisplayPictureScreen } from './display-picture-screen';
import { TakePictureScreen } from './take-picture-screen';

// Runs the picture-taking and picture-display screens in a rendered root, with cameras and picture
// storage held in memory. Each test builds its own setup, opens a screen without awaiting it, and
// then acts through the buttons a user would press. The checks cover what reaches the caller, in
// which order the screen closes, and whether the camera or the file is released. Cleaning up after
// each test unmounts the root, so a screen left open cannot be found by the next test's queries.
afterEach(cleanup);

const CAMERA = { deviceId: 'back', label: 'Back camera' };

/**
 * The cameras store into the same picture storage that is returned, so a test can look up a taken
 * picture by its path. The options are spread last and can therefore override it.
 */
function setUp(options: Partial<MemoryCamerasOptions> = {}) {
  freshContext();
  const pictures = new MemoryLocalPictures();
  const cameras = new MemoryCameras({ pictures, ...options });
  const root = renderRoot();
  return { ...root, pictures, cameras, manager: new CameraManager(cameras) };
}

const takeButton = () => screen.getByRole('button', { name: 'Take the picture' });
/**
 * Gives null once the screen has left the document, which is how the tests tell open from closed.
 */
const onScreen = (name: string) => document.querySelector(`[data-screen="${name}"]`);

describe('TakePictureScreen', () => {
  it('waits for a camera not yet open, then hands back one picture and closes right after', async () => {
    // Holds the camera in its opening state until the test calls open() on the controller.
    const { context, cameras, manager, pictures } = setUp({ holdOpening: true });
    const gallery: LocalPicture[] = [];
    const order: string[] = [];
    // Looks at the document at the moment of the call, which records whether the result arrives
    // before or after the screen closes.
    const onPictures = vi.fn((taken: LocalPicture[]) => {
      order.push(onScreen('take_picture') ? 'result while open' : 'result after close');
      gallery.push(...taken);
    });
    let closed = false;
    // Not awaited, because the promise settles only when the screen closes; the flag makes that
    // moment visible.
    void new TakePictureScreen(CAMERA, onPictures, manager).show(context).then(() => (closed = true));
    await screen.findByText('Take a picture');
    expect(screen.getByLabelText('Opening the camera')).toBeTruthy();
    const [controller] = cameras.controllers;
    expect(controller.preset).toBe('medium');

    // Pressed while the camera is still opening: this one tap must be remembered, since there is
    // no second one below.
    fireEvent.click(takeButton());
    // Lets pending promises and React updates run, so the zeros checked next are not merely a
    // matter of looking too early.
    await act(async () => undefined);
    expect([controller.captures, onPictures.mock.calls.length]).toEqual([0, 0]);

    // Opening now completes, and the waiting tap alone must lead to the capture, the result and
    // the closing.
    await act(async () => controller.open());
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(onPictures).toHaveBeenCalledOnce();
    expect(order).toEqual(['result while open']);
    expect(gallery).toHaveLength(1);
    // Compares by identity: the caller gets the very object held in storage, not an equal copy.
    expect(pictures.get(gallery[0].path)).toBe(gallery[0]);
    expect(onScreen('take_picture')).toBeNull();
    // Waited for separately, as the release of the camera may finish after the screen has gone.
    await vi.waitFor(() => expect(controller.disposed).toBe(true));
  });

  // Each row gives a name, the camera options, an error for the result callback to throw, the text
  // expected in the dialog and the number of callback calls. The first two fail before there is a
  // picture, hence 0 calls; the third takes its picture and fails in the callback, hence 1.
  it.each([
    [
      'a refused camera',
      { openFailure: new CameraError('CameraAccessDenied', 'Camera access denied') },
      undefined,
      'CameraError: Camera access denied',
      0,
    ],
    [
      'a failed capture',
      { captureFailure: new Error('shutter stuck') },
      undefined,
      'Error: shutter stuck',
      0,
    ],
    ['a failing result operation', {}, new Error('gallery full'), 'Error: gallery full', 1],
  ])('shows %s in the error dialog and stays open', async (_what, options, resultFailure, message, calls) => {
    const { context, manager } = setUp(options);
    const onPictures = vi.fn(() => {
      if (resultFailure) throw resultFailure;
    });
    void new TakePictureScreen(CAMERA, onPictures, manager).show(context);
    await screen.findByText('Take a picture');
    // Only the row of the refused camera has this option, so only there is the status text
    // expected before the button is pressed.
    if ('openFailure' in options) {
      // The failed opening has a face of its own, never a blank screen.
      expect((await screen.findByRole('status')).textContent).toBe('Camera access denied');
    }
    // Even after a refused opening the button answers, and the stored failure is shown as
    // "CameraError: Camera access denied", the error's name followed by its message.
    fireEvent.click(takeButton());
    const dialog = within(await screen.findByTestId('error-dialog'));
    expect(dialog.getByTestId('error-message').textContent).toBe(message);
    expect(onPictures).toHaveBeenCalledTimes(calls);
    expect(loggedMessages('error').some((l) => l.startsWith('The picture was not taken'))).toBe(true);
    fireEvent.click(dialog.getByRole('button', { name: 'Close' }));
    // Closing the error dialog must leave the screen beneath it, so that the user can try again or
    // go back.
    expect(onScreen('take_picture')).not.toBeNull();
  });

  it('Back closes the screen without a result and releases the camera', async () => {
    const { context, cameras, manager } = setUp();
    const onPictures = vi.fn();
    let closed = false;
    void new TakePictureScreen(CAMERA, onPictures, manager).show(context).then(() => (closed = true));
    // Waiting for the preview ensures the camera is open, so the test covers the release of a
    // running camera.
    await screen.findByTestId('camera-preview');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(closed).toBe(true));
    await vi.waitFor(() => expect(cameras.controllers[0].disposed).toBe(true));
    expect(onPictures).not.toHaveBeenCalled();
  });
});

describe('DisplayPictureScreen', () => {
  // Opens the screen on the first of two pictures with the same name, so a deletion that matched
  // by name could not pass for one that matches the file.
  function showPicture() {
    const setup = setUp();
    const file = setup.pictures.add(new Blob(['x'], { type: 'image/jpeg' }), 'site.jpg');
    const gallery = [file, setup.pictures.add(new Blob(['y'], { type: 'image/jpeg' }), 'site.jpg')];
    // Plays the page's part: it removes the given files from the gallery by identity.
    const onDelete = vi.fn((files: LocalPicture[]) => {
      for (const f of files) gallery.splice(gallery.indexOf(f), 1);
    });
    let closed = false;
    void new DisplayPictureScreen(file, onDelete, setup.pictures)
      .show(setup.context)
      .then(() => (closed = true));
    // The state is returned as a function because a plain value would be copied now and remain
    // false.
    return { ...setup, file, gallery, onDelete, isClosed: () => closed };
  }

  // Opens the confirmation and returns queries limited to that dialog, so its buttons cannot be
  // confused with those of the screen.
  async function askToDelete() {
    await screen.findByText('Display the Picture');
    fireEvent.click(screen.getByRole('button', { name: 'Delete picture' }));
    const dialog = within(await screen.findByTestId('confirm-dialog'));
    expect(dialog.getByText(DELETE_PICTURE_QUESTION)).toBeTruthy();
    return dialog;
  }

  it('shows the picture from its file', async () => {
    const { file, pictures } = showPicture();
    const img = (await screen.findByTestId('displayed-picture')) as HTMLImageElement;
    // The image must use the address the storage gives for this path.
    expect(img.getAttribute('src')).toBe(pictures.displayUrl(file.path));
  });

  it('"No" leaves the picture in the gallery and the screen open', async () => {
    const { file, gallery, onDelete, pictures } = showPicture();
    fireEvent.click((await askToDelete()).getByRole('button', { name: 'No' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(onScreen('display_picture')).not.toBeNull();
    // Refusing must touch neither side: the gallery operation is not called, and the file is still
    // in storage below.
    expect(onDelete).not.toHaveBeenCalled();
    expect(gallery).toContain(file);
    expect(pictures.get(file.path)).toBe(file);
  });

  it('"Yes" drops that very file from the gallery and the device, and closes both', async () => {
    const { file, gallery, onDelete, pictures, isClosed } = showPicture();
    const other = gallery[1];
    fireEvent.click((await askToDelete()).getByRole('button', { name: 'Yes' }));
    // This compares by content; the next line adds that it is the same object.
    expect(onDelete).toHaveBeenCalledWith([file]);
    expect(onDelete.mock.calls[0][0][0]).toBe(file);
    expect(gallery).toEqual([other]);
    expect(pictures.get(file.path)).toBeUndefined();
    // The screen closes asynchronously, so the checks on the document come only after its promise
    // has settled.
    await vi.waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(onScreen('display_picture')).toBeNull();
  });
});

// @vitest-environment jsdom
// The alert form's "Take a picture": the picture taken becomes the alert's own, and without a camera
// to use nothing opens, neither the camera screen nor a dialog.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInForTests, signOutForTests } from '../../../../../test/bo-session';
import { actualityJson } from '../../../../../test/live-situation';
import { renderRoot } from '../../../../../test/ui-root';
import { Actuality } from '../../../../core/bo/domains/collaborative/problem';
import { GenericModelUtil } from '../../../../core/utils/generic-model-util';
import { CameraManager, MemoryCameras, setCameraManager } from '../../../../platform/camera';
import { MemoryLocalPictures } from '../../../../platform/local-pictures/memory';
import { Node } from '../../../../records/genericModel';
import { TakePictureScreen } from '../sub-pages/camera/take-picture-screen';
import AddEditAlert from './add-edit-alert';

// The form is unmounted first, while the camera manager and the session it was drawn with are
// still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setCameraManager(undefined);
  signOutForTests();
});

/**
 * Passing undefined leaves the memory device with its default cameras, while an empty array makes
 * it a device that has none. The device stores its pictures in the same local store that is
 * returned, so a test can look up the path it finds on the alert.
 */
function openAddForm(cameras: MemoryCameras['options']['cameras']) {
  signInForTests();
  const local = new MemoryLocalPictures();
  const device = new MemoryCameras({ cameras, pictures: local });
  setCameraManager(new CameraManager(device));
  const node = Node.fromJson(actualityJson({ point: null }));
  renderRoot(<AddEditAlert editing={false} id="" node={node} onChangePage={() => false} />);
  return { node, local, device };
}

const pressTakeAPicture = () => fireEvent.click(screen.getByRole('button', { name: 'Take a picture' }));
const cameraScreen = () => document.querySelector('[data-screen="take_picture"]');
/**
 * Reads the node handed to the form. The new alert is laid over that same object, so a picture set
 * by the form can be seen here without saving.
 */
const pictureOf = (node: Node) => GenericModelUtil.getImageResource(node, new Actuality(node).concept!)?.url;

describe('the alert form\'s "Take a picture"', { timeout: 20_000 }, () => {
  it("makes the picture taken the alert's picture", async () => {
    const { node, local } = openAddForm(undefined);
    // Taken ahead of the press, because the check is that the picture changed, whatever the node
    // started with.
    const before = pictureOf(node);
    pressTakeAPicture();
    await screen.findByRole('heading', { name: 'Take a picture' }, { timeout: 5000 });
    fireEvent.click(await screen.findByRole('button', { name: 'Take the picture' }));
    await waitFor(() => expect(cameraScreen()).toBeNull(), { timeout: 5000 });
    const path = pictureOf(node);
    expect(path).not.toBe(before);
    // A changed address alone could be any picture; finding it in the local store shows that it is
    // the one the device took.
    expect(local.get(path!)).toBeDefined();
  });

  // Each row gives a title, the device's cameras and a function that prepares the failure. That
  // function returns a counter of how far the press got: camera listings in the first row,
  // attempts to show the screen in the second.
  it.each([
    ['on a device without camera', [], (device: MemoryCameras) => () => device.listings],
    [
      'when the camera screen fails to open',
      undefined,
      () => {
        // Spied on the prototype, as the screen instance is created during the press and cannot be
        // reached from here.
        const shown = vi
          .spyOn(TakePictureScreen.prototype, 'show')
          .mockRejectedValue(new Error('No screen shown'));
        return () => shown.mock.calls.length;
      },
    ],
  ])('%s opens nothing and leaves the picture', async (_, cameras, breakDevice) => {
    const { node, device } = openAddForm(cameras);
    // Must come before the press, or the second row's spy would miss the call.
    const asked = breakDevice(device);
    const before = pictureOf(node);
    pressTakeAPicture();
    // Waits until the press has reached the point of failure. Without this, the checks for absence
    // below could pass before anything had happened.
    await waitFor(() => expect(asked()).toBe(1));
    // Whatever the press would still open has had its turn.
    await act(async () => new Promise((done) => setTimeout(done, 0)));
    expect(cameraScreen()).toBeNull();
    expect(screen.queryByTestId('error-message')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pictureOf(node)).toBe(before);
  });
});

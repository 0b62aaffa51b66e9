/*
 * Checks the camera manager and its controllers against in-memory cameras and pictures, so no
 * device or browser prompt is involved. The manager tests count how often the list is requested,
 * which shows when a lookup is shared and when it is repeated. The last cases feed browser
 * failures straight to the translation into user messages.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_PICTURES_ROOT } from '../local-pictures';
import { MemoryLocalPictures } from '../local-pictures/memory';
import { toCameraError } from './browser';
import { CameraError, CameraManager, MemoryCameras } from './index';

describe('CameraManager.getFirstCamera', () => {
  it('asks the platform for the list once and keeps its first entry', async () => {
    const cameras = new MemoryCameras({
      pictures: new MemoryLocalPictures(),
      cameras: [
        { deviceId: 'back', label: 'Back' },
        { deviceId: 'front', label: 'Front' },
      ],
    });
    const manager = new CameraManager(cameras);
    // Both calls start before the list arrives, so they share the pending lookup; the third is
    // answered from the remembered camera.
    const [a, b] = await Promise.all([manager.getFirstCamera(), manager.getFirstCamera()]);
    const c = await manager.getFirstCamera();
    expect([a.deviceId, b, c]).toEqual(['back', a, a]);
    expect(manager.firstCamera).toBe(a);
    expect(cameras.listings).toBe(1);
  });

  it('fails on a device without camera, remembers nothing and asks again next time', async () => {
    const options = {
      pictures: new MemoryLocalPictures(),
      cameras: [] as { deviceId: string; label: string }[],
    };
    const cameras = new MemoryCameras(options);
    const manager = new CameraManager(cameras);
    await expect(manager.getFirstCamera()).rejects.toThrow(CameraError);
    expect(manager.firstCamera).toBeUndefined();
    // The cameras read this same options object at each listing, so replacing the list acts like
    // plugging a camera in.
    options.cameras = [{ deviceId: 'usb', label: 'USB' }];
    await expect(manager.getFirstCamera()).resolves.toMatchObject({ deviceId: 'usb' });
    // One listing failed and one succeeded: the failed lookup was not kept.
    expect(cameras.listings).toBe(2);
  });
});

describe('camera controllers', () => {
  it('keep each capture as a JPEG file of the local picture registry', async () => {
    const pictures = new MemoryLocalPictures();
    const manager = new CameraManager(new MemoryCameras({ pictures }));
    const controller = manager.createController(await manager.getFirstCamera());
    // The in-memory controller numbers its captures, so the names asked for are CAP_back_1.jpg and
    // CAP_back_2.jpg.
    const first = await controller.takePicture();
    const second = await controller.takePicture();
    expect(first.path).not.toBe(second.path);
    for (const p of [first, second]) {
      expect(p.path.startsWith(LOCAL_PICTURES_ROOT)).toBe(true);
      expect(p.path.endsWith('.jpg')).toBe(true);
      expect(pictures.get(p.path)).toBe(p);
    }
  });

  it.each([
    ['NotAllowedError', 'CameraAccessDenied', 'Camera access denied'],
    ['SecurityError', 'CameraAccessDenied', 'Camera access denied'],
    ['NotFoundError', 'CameraNotFound', 'No camera found on this device'],
    ['OverconstrainedError', 'CameraNotFound', 'No camera found on this device'],
    ['NotReadableError', 'CameraNotReadable', 'The camera cannot be opened (is another app using it?)'],
  ])('tell the user a %s as %s', (name, code, message) => {
    // Only the name decides the result here; the browser's own text must not reach the user.
    const failure = new DOMException('browser text', name);
    expect(toCameraError(failure)).toMatchObject({ code, message });
  });
});

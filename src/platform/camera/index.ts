// The camera manager in force.

import { BrowserCameras } from './browser';
import { CameraManager } from './camera-manager';

export * from './cameras';
export { CameraManager } from './camera-manager';
export { BrowserCameras, toCameraError } from './browser';
export { MemoryCameras, MemoryCameraController, type MemoryCamerasOptions } from './memory';

let instance: CameraManager | undefined;

/** The process-wide camera manager, made over the browser's cameras on first use. */
export function getCameraManager(): CameraManager {
  instance ??= new CameraManager(new BrowserCameras());
  return instance;
}

/** Puts in place the manager later uses answer (none: the next use makes the browser's). */
export function setCameraManager(manager: CameraManager | undefined): void {
  instance = manager;
}

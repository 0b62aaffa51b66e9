// The device's first camera, looked up once per process for the app's own camera screen.

import type { CameraController, CameraDescription, Cameras, ResolutionPreset } from './cameras';
import { CameraError } from './cameras';

export class CameraManager {
  /** The first camera as the platform lists it; none until it has been looked up. */
  firstCamera: CameraDescription | undefined;
  private lookUp: Promise<CameraDescription> | undefined;

  constructor(readonly cameras: Cameras) {}

  /** Asks for the list once; a device without camera fails, and the next call asks again. */
  getFirstCamera(): Promise<CameraDescription> {
    if (this.firstCamera) return Promise.resolve(this.firstCamera);
    this.lookUp ??= this.cameras.availableCameras().then(
      (list) => {
        this.lookUp = undefined;
        const first = list[0];
        if (!first) throw new CameraError('CameraNotFound', 'No camera found on this device');
        this.firstCamera = first;
        return first;
      },
      (failure: unknown) => {
        this.lookUp = undefined;
        throw failure;
      },
    );
    return this.lookUp;
  }

  /** A controller of the camera, not yet open. */
  createController(camera: CameraDescription, preset: ResolutionPreset = 'medium'): CameraController {
    return this.cameras.createController(camera, preset);
  }
}

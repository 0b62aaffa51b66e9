// The device's cameras: the list of them, a live preview and a capture into a local picture file.

import type { LocalPicture } from '../local-pictures';

export interface CameraDescription {
  /** The device's own id; "" where the browser hides it until the camera has been allowed. */
  readonly deviceId: string;
  readonly label: string;
}

/** How large the captured pictures are; "medium" is about 640 by 480. */
export type ResolutionPreset = 'low' | 'medium' | 'high';

export interface CameraController {
  /** Opens the camera, once however often it is asked; fails when it cannot be opened. */
  initialize(): Promise<void>;
  /** The live stream to preview once the camera is open; none before, after a failure or when released. */
  readonly previewStream: MediaStream | undefined;
  /** Waits for the camera to be open, then keeps one picture in the local picture registry. */
  takePicture(): Promise<LocalPicture>;
  /** Releases the camera; the controller is not used afterwards. */
  dispose(): void;
}

export interface Cameras {
  /** The cameras of the device, in the platform's order. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController;
}

export type CameraErrorCode =
  | 'CameraAccessDenied'
  | 'CameraNotFound'
  | 'CameraNotReadable'
  | 'CameraUnavailable'
  | 'CameraClosed'
  | 'CaptureFailed';

/** A camera that cannot be listed, opened or read; its message is what the user is shown. */
export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

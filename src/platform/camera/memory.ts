// Cameras for tests: a list given by the test, controllers whose opening the test may hold back or
// fail, and captures that keep a small picture in the given registry.

import { type LocalPicture, type LocalPictures } from '../local-pictures';
import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type Cameras,
  type ResolutionPreset,
} from './cameras';

export interface MemoryCamerasOptions {
  cameras?: CameraDescription[];
  /** Where captures are kept. */
  pictures: LocalPictures;
  /** The opening of every controller fails with this. */
  openFailure?: unknown;
  /** Every capture fails with this. */
  captureFailure?: unknown;
  /** Controllers wait for `open()` before they are ready. */
  holdOpening?: boolean;
}

export class MemoryCameraController implements CameraController {
  disposed = false;
  captures = 0;
  private opened: Promise<void>;
  private release!: () => void;
  private ready = false;

  constructor(
    readonly camera: CameraDescription,
    readonly preset: ResolutionPreset,
    private readonly options: MemoryCamerasOptions,
  ) {
    this.opened = new Promise<void>((resolve, reject) => {
      this.release = () => {
        if (options.openFailure !== undefined) reject(options.openFailure);
        else {
          this.ready = true;
          resolve();
        }
      };
    });
    // An unobserved failed opening is the screen's business, not an unhandled rejection.
    this.opened.catch(() => undefined);
    if (!options.holdOpening) this.release();
  }

  /** Lets a held-back opening complete (or fail). */
  open(): void {
    this.release();
  }

  get previewStream(): MediaStream | undefined {
    return undefined;
  }

  get isReady(): boolean {
    return this.ready && !this.disposed;
  }

  initialize(): Promise<void> {
    return this.opened;
  }

  async takePicture(): Promise<LocalPicture> {
    await this.opened;
    if (this.disposed) throw new CameraError('CameraClosed', 'The camera was closed');
    if (this.options.captureFailure !== undefined) throw this.options.captureFailure;
    this.captures++;
    const blob = new Blob([`capture ${this.captures} of ${this.camera.deviceId}`], { type: 'image/jpeg' });
    return this.options.pictures.write(`CAP_${this.camera.deviceId}_${this.captures}.jpg`, blob);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class MemoryCameras implements Cameras {
  /** How often the list was asked for. */
  listings = 0;
  readonly controllers: MemoryCameraController[] = [];

  constructor(readonly options: MemoryCamerasOptions) {}

  async availableCameras(): Promise<CameraDescription[]> {
    this.listings++;
    return [...(this.options.cameras ?? [{ deviceId: 'back', label: 'Back camera' }])];
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): MemoryCameraController {
    const controller = new MemoryCameraController(camera, preset, this.options);
    this.controllers.push(controller);
    return controller;
  }
}

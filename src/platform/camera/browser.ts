// Cameras through getUserMedia; a picture is the current video frame drawn on a canvas, as a JPEG.

import { v4 as uuidv4 } from 'uuid';
import { getLocalPictures, type LocalPicture, type LocalPictures } from '../local-pictures';
import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type Cameras,
  type ResolutionPreset,
} from './cameras';

/**
 * Wishes rather than limits: they are passed as "ideal", so the camera may deliver another size,
 * and the capture takes the size the video really has.
 */
const PRESET_SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

const JPEG_QUALITY = 0.92;

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Browsers offer the camera only to secure pages (https or localhost).
  if (!devices?.getUserMedia || !devices.enumerateDevices)
    throw new CameraError('CameraUnavailable', 'The camera needs a secure connection (https)');
  return devices;
}

/** The failures of getUserMedia as the user is told them. */
export function toCameraError(failure: unknown): CameraError {
  // The error of mediaDevices() is thrown inside the same try as getUserMedia, so it passes here
  // and must keep its own code.
  if (failure instanceof CameraError) return failure;
  const name = failure instanceof Error || failure instanceof DOMException ? failure.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraError('CameraAccessDenied', 'Camera access denied');
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraError('CameraNotFound', 'No camera found on this device');
    case 'NotReadableError':
    case 'AbortError':
      return new CameraError('CameraNotReadable', 'The camera cannot be opened (is another app using it?)');
    default:
      return new CameraError('CameraNotReadable', 'The camera cannot be opened: ' + String(failure));
  }
}

/**
 * The opening promise is shared by initialize and takePicture, while the released flag tells steps
 * resuming after an await that dispose has run in between. Once released, a controller cannot be
 * opened again.
 */
class BrowserCameraController implements CameraController {
  private opening: Promise<void> | undefined;
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private released = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly pictures: () => LocalPictures,
  ) {}

  get previewStream(): MediaStream | undefined {
    return this.released ? undefined : this.stream;
  }

  initialize(): Promise<void> {
    // A failed opening is kept as well: later calls get the same rejection, and another try needs
    // a new controller.
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    const { width, height } = PRESET_SIZES[this.preset];
    let stream: MediaStream;
    try {
      // An empty device id is left out, which lets the browser choose. A given one must match
      // exactly; if it no longer does, the OverconstrainedError becomes CameraNotFound.
      stream = await mediaDevices().getUserMedia({
        audio: false,
        video: {
          ...(this.camera.deviceId ? { deviceId: { exact: this.camera.deviceId } } : {}),
          width: { ideal: width },
          height: { ideal: height },
        },
      });
    } catch (e) {
      throw toCameraError(e);
    }
    // The user may leave while the permission prompt is still open. Dispose then found no stream
    // to stop, so the one arriving late is stopped here; otherwise the camera would stay on.
    if (this.released) {
      stopAll(stream);
      throw new CameraError('CameraClosed', 'The camera was closed');
    }
    // A video element of our own gives the frames to capture, whatever the screen draws.
    const video = document.createElement('video');
    // Mobile browsers tend to refuse playback that starts without a tap unless the video is muted
    // and inline.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    // Both are stored before play() is awaited, so that a dispose during that wait can stop the
    // tracks.
    this.stream = stream;
    this.video = video;
    await video.play();
  }

  async takePicture(): Promise<LocalPicture> {
    await this.initialize();
    const video = this.video;
    // Checked after the wait, since dispose may have run meanwhile and cleared the video.
    if (this.released || !video) throw new CameraError('CameraClosed', 'The camera was closed');
    const width = video.videoWidth;
    const height = video.videoHeight;
    // A video reports 0 by 0 until its metadata has loaded, and a canvas of that size gives no
    // image.
    if (width === 0 || height === 0) throw new CameraError('CaptureFailed', 'The camera gave no picture');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const drawing = canvas.getContext('2d');
    if (!drawing) throw new CameraError('CaptureFailed', 'The picture could not be drawn');
    drawing.drawImage(video, 0, 0, width, height);
    // toBlob answers through a callback and passes null when encoding fails, hence the check
    // below.
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!blob) throw new CameraError('CaptureFailed', 'The picture could not be encoded');
    return this.pictures().write('CAP_' + uuidv4() + '.jpg', blob);
  }

  dispose(): void {
    this.released = true;
    if (this.video) this.video.srcObject = null;
    if (this.stream) stopAll(this.stream);
    this.video = undefined;
    this.stream = undefined;
  }
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class BrowserCameras implements Cameras {
  constructor(private readonly pictures: () => LocalPictures = getLocalPictures) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await mediaDevices().enumerateDevices();
    // Filtering comes before numbering, so a microphone listed first does not count: the first
    // unlabelled camera is still "Camera 1". Labels are empty until the user has allowed access.
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ deviceId: d.deviceId, label: d.label || 'Camera ' + (i + 1) }));
  }

  createController(camera: CameraDescription, preset: ResolutionPreset): CameraController {
    return new BrowserCameraController(camera, preset, this.pictures);
  }
}

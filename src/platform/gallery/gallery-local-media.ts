// One picture from the device's gallery or camera through the image picker, and the recovery of a
// pick the system interrupted.

import { printLine } from '../console';
import type { LocalPicture } from '../local-pictures';
import { PickCancelledError, type ImagePicker, type ImageSource } from './image-picker';

/** A general exception: its text form is "Exception: " and its message. */
export class GeneralException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

export class GalleryLocalMedia {
  constructor(readonly imagePicker: ImagePicker) {}

  /** Fails when the user cancels the pick. */
  getImageInGallery(): Promise<LocalPicture> {
    return this.pick('gallery');
  }

  /** Fails when the user cancels the pick. */
  getImageInCamera(): Promise<LocalPicture> {
    return this.pick('camera');
  }

  /** The picture of a lost pick; none when nothing was lost. */
  async retrieveLostData(): Promise<LocalPicture | undefined> {
    const lost = await this.imagePicker.retrieveLostData();
    if (lost.isEmpty) return undefined;
    if (lost.file) {
      if (lost.type === 'image' && !(lost.files && lost.files.length > 1)) return lost.file;
      throw new GeneralException('Not implemented !!!');
    }
    const e = lost.exception;
    throw new GeneralException(
      e ? e.code + (e.message ? ': ' + e.message : '') : 'The lost pick carries no file',
    );
  }

  private async pick(source: ImageSource): Promise<LocalPicture> {
    const file = await this.imagePicker.pickImage(source);
    printLine(file ? 'picked ' + file.path : 'picked nothing');
    if (!file) throw new PickCancelledError();
    return file;
  }
}

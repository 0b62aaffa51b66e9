// The platform's image picker: one picture from the gallery or the camera, and the pick that the
// system interrupted by stopping the app.

import type { LocalPicture } from '../local-pictures';

export type ImageSource = 'gallery' | 'camera';

export type LostDataKind = 'image' | 'video' | 'media';

/** A pick lost while the app was stopped; empty where nothing was lost. */
export interface LostData {
  readonly isEmpty: boolean;
  readonly type?: LostDataKind;
  readonly file?: LocalPicture;
  /** Set for a pick of several files. */
  readonly files?: readonly LocalPicture[];
  /** The platform's error, where the pick carries no file. */
  readonly exception?: { readonly code: string; readonly message?: string };
}

export interface ImagePicker {
  /** The picked picture, kept in the local picture registry; none when the user cancels. */
  pickImage(source: ImageSource): Promise<LocalPicture | undefined>;
  retrieveLostData(): Promise<LostData>;
}

export const NOTHING_LOST: LostData = Object.freeze({ isEmpty: true });

/** The user closed the picker without choosing a picture. */
export class PickCancelledError extends Error {
  constructor() {
    super('No picture was chosen');
    this.name = 'PickCancelledError';
  }
}

// Where a picture field gets its pictures: one from the camera or one from the gallery, kept in
// the local picture registry. A cancelled pick fails.

import { getLocalPictures, type LocalPicture } from '../../../../../platform/local-pictures';

export interface PicturePicker {
  getImageInCamera(): Promise<LocalPicture>;
  getImageInGallery(): Promise<LocalPicture>;
}

export class PickCancelled extends Error {
  constructor() {
    super('No picture picked');
    this.name = 'PickCancelled';
  }
}

/** The browser's file chooser: the camera through its capture hint, the gallery without. */
function pickWithFileChooser(capture: boolean): Promise<LocalPicture> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(getLocalPictures().add(file, file.name || 'picture.jpg'));
      else reject(new PickCancelled());
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new PickCancelled());
    });
    document.body.appendChild(input);
    input.click();
  });
}

const fileChooserPicker: PicturePicker = {
  getImageInCamera: () => pickWithFileChooser(true),
  getImageInGallery: () => pickWithFileChooser(false),
};

let picker: PicturePicker = fileChooserPicker;

export function getPicturePicker(): PicturePicker {
  return picker;
}

/** Tests only: a picker of their own (none: the browser's again). */
export function setPicturePickerForTests(replacement: PicturePicker | undefined): void {
  picker = replacement ?? fileChooserPicker;
}

// The image picker of a browser: a file input for images (with the camera as capture source on a
// phone). A browser never stops a page in the middle of a pick, so nothing is ever lost.

import { getLocalPictures, type LocalPicture, type LocalPictures } from '../local-pictures';
import { NOTHING_LOST, type ImagePicker, type ImageSource, type LostData } from './image-picker';

export class BrowserImagePicker implements ImagePicker {
  constructor(private readonly pictures: () => LocalPictures = getLocalPictures) {}

  pickImage(source: ImageSource): Promise<LocalPicture | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('data-image-picker', source);
      let settled = false;
      const settle = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? this.pictures().add(file, file.name || 'picture.jpg') : undefined);
      };
      input.addEventListener('change', () => settle(input.files?.[0]));
      input.addEventListener('cancel', () => settle(undefined));
      document.body.append(input);
      input.click();
    });
  }

  async retrieveLostData(): Promise<LostData> {
    return NOTHING_LOST;
  }
}

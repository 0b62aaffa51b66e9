// Local pictures shown through object URLs, released when a picture is replaced or removed.

import { PictureStore, type LocalPicture } from './local-pictures';

export class BrowserLocalPictures extends PictureStore {
  protected createUrl(picture: LocalPicture): string {
    return URL.createObjectURL(picture.blob);
  }

  protected releaseUrl(url: string): void {
    URL.revokeObjectURL(url);
  }
}

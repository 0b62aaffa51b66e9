// Local pictures for tests: predictable display addresses, and a record of the released ones.

import { PictureStore, type LocalPicture } from './local-pictures';

export class MemoryLocalPictures extends PictureStore {
  readonly released: string[] = [];
  private serial = 0;

  protected createUrl(picture: LocalPicture): string {
    return 'memory:' + picture.path + '#' + this.serial++;
  }

  protected releaseUrl(url: string): void {
    this.released.push(url);
  }
}

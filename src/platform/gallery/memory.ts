// An image picker for tests: it answers the picks queued by the test, in order, and the lost pick
// it was given.

import type { LocalPicture } from '../local-pictures';
import { NOTHING_LOST, type ImagePicker, type ImageSource, type LostData } from './image-picker';

export class MemoryImagePicker implements ImagePicker {
  /** The sources asked, in order. */
  readonly asked: ImageSource[] = [];
  /** What the next picks answer; none (or nothing queued) is a cancelled pick. */
  readonly picks: (LocalPicture | undefined)[] = [];

  constructor(public lost: LostData = NOTHING_LOST) {}

  async pickImage(source: ImageSource): Promise<LocalPicture | undefined> {
    this.asked.push(source);
    return this.picks.shift();
  }

  async retrieveLostData(): Promise<LostData> {
    return this.lost;
  }
}

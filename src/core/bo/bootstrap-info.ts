// The build record of the app, read once at start from the asset "assets/bootstrapInfo.json".

import { isJsonObject } from '../utils/json-object';

export const BOOTSTRAP_ASSET = 'assets/bootstrapInfo.json';

export class BootstrapInfo {
  constructor(
    /** The app's title. */
    readonly name: string,
    readonly buildDate: string,
  ) {}

  /** Both keys must hold texts. */
  static fromJson(json: unknown): BootstrapInfo {
    if (!isJsonObject(json)) throw new TypeError('The bootstrap information is not a JSON object');
    const { name, buildDate } = json;
    if (typeof name !== 'string') throw new TypeError('The bootstrap information has no text "name"');
    if (typeof buildDate !== 'string')
      throw new TypeError('The bootstrap information has no text "buildDate"');
    return new BootstrapInfo(name, buildDate);
  }

  toJson(): { name: string; buildDate: string } {
    return { name: this.name, buildDate: this.buildDate };
  }
}

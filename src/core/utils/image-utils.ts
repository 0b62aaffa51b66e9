// Pictures put into the device's temporary directory (the local picture registry) for the
// simulators that send them: downloaded from an address, or copied from the app's assets.

import { getAssetBundle } from '../../platform/assets';
import { getLocalPictures, type LocalPicture } from '../../platform/local-pictures';

/** A download answered with a status other than success: the body is no picture. */
export class DownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Download failed (${status}): ${url}`);
    this.name = 'DownloadError';
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class ImageUtils {
  /** Plain GET without headers; the file is named after the address's last segment. */
  static async downloadImage(url: string): Promise<LocalPicture> {
    const response = await fetch(url);
    if (!response.ok) throw new DownloadError(url, response.status);
    return getLocalPictures().write(lastSegment(url), await response.blob());
  }

  /** Copies the asset "assets/" + path under the path's last segment. */
  static async getImageFileFromAssets(path: string): Promise<LocalPicture> {
    const bytes = await getAssetBundle().load('assets/' + path);
    return getLocalPictures().write(lastSegment(path), bytes);
  }
}

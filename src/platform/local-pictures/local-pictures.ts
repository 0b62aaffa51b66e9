// The pictures the app keeps on the device: picked from the gallery, taken with the camera,
// downloaded or copied from the assets. A web page has no file system, so they live in memory
// as Blobs under pseudo-paths of a phone's cache directory; uploads read only from here.

import { v4 as uuidv4 } from 'uuid';

/** Every pseudo-path starts here; a path holding "/data/" is what the app treats as a device file. */
export const LOCAL_PICTURES_ROOT = '/data/user/0/quorelgo/cache/';

export interface LocalPicture {
  readonly path: string;
  /** The file name: the path's last segment. */
  readonly name: string;
  readonly blob: Blob;
}

export interface LocalPictures {
  /** Writes a file of the temporary directory under `name`, replacing a file of that name. */
  write(name: string, blob: Blob): LocalPicture;
  /** Keeps a picked or taken picture under a path of its own, so two pictures never collide. */
  add(blob: Blob, name: string): LocalPicture;
  get(path: string): LocalPicture | undefined;
  /** An address an <img> can show while the picture is kept; none for a path not kept here. */
  displayUrl(path: string): string | undefined;
  remove(path: string): void;
}

/** A file name without any folder: refuses an empty name, "." and "..". */
export function fileNameOf(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  if (last === '' || last === '.' || last === '..') throw new Error('Invalid file name: ' + name);
  return last;
}

/** The registry itself; implementations differ only in the display addresses they hand out. */
export abstract class PictureStore implements LocalPictures {
  private readonly pictures = new Map<string, LocalPicture>();
  private readonly urls = new Map<string, string>();

  protected abstract createUrl(picture: LocalPicture): string;
  protected abstract releaseUrl(url: string): void;

  write(name: string, blob: Blob): LocalPicture {
    const fileName = fileNameOf(name);
    return this.put({ path: LOCAL_PICTURES_ROOT + fileName, name: fileName, blob });
  }

  add(blob: Blob, name: string): LocalPicture {
    const fileName = fileNameOf(name);
    return this.put({
      path: LOCAL_PICTURES_ROOT + 'picked_' + uuidv4() + '/' + fileName,
      name: fileName,
      blob,
    });
  }

  get(path: string): LocalPicture | undefined {
    return this.pictures.get(path);
  }

  displayUrl(path: string): string | undefined {
    const picture = this.pictures.get(path);
    if (!picture) return undefined;
    let url = this.urls.get(path);
    if (url === undefined) {
      url = this.createUrl(picture);
      this.urls.set(path, url);
    }
    return url;
  }

  remove(path: string): void {
    this.dropUrl(path);
    this.pictures.delete(path);
  }

  private put(picture: LocalPicture): LocalPicture {
    // A replaced file must not keep showing through its old address.
    this.dropUrl(picture.path);
    this.pictures.set(picture.path, picture);
    return picture;
  }

  private dropUrl(path: string): void {
    const url = this.urls.get(path);
    if (url !== undefined) {
      this.releaseUrl(url);
      this.urls.delete(path);
    }
  }
}

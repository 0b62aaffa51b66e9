// Assets held in memory, for tests.

import { AssetNotFoundError, type AssetBundle } from './asset-bundle';

export class MemoryAssetBundle implements AssetBundle {
  readonly files: Map<string, string | Blob>;

  constructor(files: Record<string, string | Blob> = {}) {
    this.files = new Map(Object.entries(files));
  }

  async loadString(path: string): Promise<string> {
    const file = this.get(path);
    return typeof file === 'string' ? file : file.text();
  }

  async load(path: string): Promise<Blob> {
    const file = this.get(path);
    // A text asset comes back as its UTF-8 bytes, in a Blob without a type.
    return typeof file === 'string' ? new Blob([file]) : file;
  }

  private get(path: string): string | Blob {
    const file = this.files.get(path);
    // Compared with undefined, not tested for truth, so an asset whose text is empty counts as
    // present.
    if (file === undefined) throw new AssetNotFoundError(path);
    return file;
  }
}

// The app's asset bundle: files shipped with the app, addressed by paths such as
// "assets/bootstrapInfo.json".

export interface AssetBundle {
  /** The text of an asset; fails when the asset is missing. */
  loadString(path: string): Promise<string>;
  /** The bytes of an asset; fails when the asset is missing. */
  load(path: string): Promise<Blob>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super('Asset not found: ' + path);
    this.name = 'AssetNotFoundError';
  }
}

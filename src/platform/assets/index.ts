// The asset bundle in force.

import type { AssetBundle } from './asset-bundle';
import { BrowserAssetBundle } from './browser';

export * from './asset-bundle';
export { BrowserAssetBundle } from './browser';
export { MemoryAssetBundle } from './memory';

let instance: AssetBundle | undefined;

export function getAssetBundle(): AssetBundle {
  instance ??= new BrowserAssetBundle();
  return instance;
}

/** Puts in place the bundle later uses answer (none: the next use makes the browser's). */
export function setAssetBundle(bundle: AssetBundle | undefined): void {
  instance = bundle;
}

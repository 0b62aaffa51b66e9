// The process-wide registry of local pictures.

import { BrowserLocalPictures } from './browser';
import type { LocalPictures } from './local-pictures';
import { MemoryLocalPictures } from './memory';

export * from './local-pictures';

let instance: LocalPictures | undefined;

export function getLocalPictures(): LocalPictures {
  instance ??=
    typeof URL.createObjectURL === 'function' ? new BrowserLocalPictures() : new MemoryLocalPictures();
  return instance;
}

/** Puts in place the registry later uses answer (none: the next use makes a fresh one). */
export function setLocalPictures(registry: LocalPictures | undefined): void {
  instance = registry;
}

// The URL launcher in force.

import { BrowserUrlLauncher } from './browser';
import type { UrlLauncher } from './url-launcher';

export * from './url-launcher';
export { BrowserUrlLauncher } from './browser';
export { MemoryUrlLauncher } from './memory';

let instance: UrlLauncher | undefined;

export function getUrlLauncher(): UrlLauncher {
  instance ??= new BrowserUrlLauncher();
  return instance;
}

/** Puts in place the launcher later uses answer (none: the next use makes the browser's). */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  instance = launcher;
}

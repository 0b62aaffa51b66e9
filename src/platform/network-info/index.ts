// The network facts in force.

import { BrowserNetworkInfo } from './browser';
import type { NetworkInfo } from './network-info';

export * from './network-info';
export { BrowserNetworkInfo } from './browser';
export { MemoryNetworkInfo } from './memory';

let instance: NetworkInfo | undefined;

export function getNetworkInfo(): NetworkInfo {
  instance ??= new BrowserNetworkInfo();
  return instance;
}

/** Puts in place the network facts later uses answer (none: the next use makes the browser's). */
export function setNetworkInfo(info: NetworkInfo | undefined): void {
  instance = info;
}

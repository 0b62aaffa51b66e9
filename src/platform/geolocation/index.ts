// The device position in force.

import { BrowserGeoProvider } from './browser';
import type { GeoProvider } from './geo-provider';

export * from './geo-provider';
export { BrowserGeoProvider } from './browser';
export { MemoryGeoProvider } from './memory';

let instance: GeoProvider | undefined;

export function getGeoProvider(): GeoProvider {
  instance ??= new BrowserGeoProvider();
  return instance;
}

/** Puts in place the provider later uses answer (none: the next use makes the browser's). */
export function setGeoProvider(provider: GeoProvider | undefined): void {
  instance = provider;
}

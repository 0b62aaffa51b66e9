// Opens the preference store in force: the page's localStorage, or what a test put in place.

import { BrowserPreferenceStore } from './browser';
import { MemoryPreferenceStore } from './memory';
import type { PreferenceStore } from './preference-store';

export * from './preference-store';
export { BrowserPreferenceStore } from './browser';
export { MemoryPreferenceStore } from './memory';

let opener: (() => Promise<PreferenceStore>) | undefined;

export function openPreferenceStore(): Promise<PreferenceStore> {
  if (opener) return opener();
  // Reaching localStorage may throw (storage blocked by the browser): the opening fails, not the caller.
  return new Promise((resolve) =>
    resolve(
      typeof localStorage === 'undefined'
        ? new MemoryPreferenceStore()
        : new BrowserPreferenceStore(localStorage),
    ),
  );
}

/** Puts in place the store that later openings answer (none: back to the page's own). */
export function setPreferenceStore(store: PreferenceStore | undefined): void {
  opener = store ? () => Promise.resolve(store) : undefined;
}

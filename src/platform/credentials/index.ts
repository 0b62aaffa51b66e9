// The secure credential store in force.

import { BrowserSecureCredentialStore } from './browser';
import type { SecureCredentialStore } from './secure-credential-store';

export * from './secure-credential-store';
export { BrowserSecureCredentialStore } from './browser';
export { MemorySecureCredentialStore } from './memory';

let instance: SecureCredentialStore | undefined;

export function getSecureCredentialStore(): SecureCredentialStore {
  instance ??= new BrowserSecureCredentialStore();
  return instance;
}

/** Puts in place the store later uses answer (none: the next use makes the browser's). */
export function setSecureCredentialStore(store: SecureCredentialStore | undefined): void {
  instance = store;
}

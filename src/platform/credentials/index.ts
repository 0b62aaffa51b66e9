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

/** Tests only: the store later uses answer (none: the next use makes the browser's). */
export function setSecureCredentialStoreForTests(store: SecureCredentialStore | undefined): void {
  instance = store;
}

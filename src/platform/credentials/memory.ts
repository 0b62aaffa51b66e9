// A credential store in memory, for tests.

import type { CredentialKey, SecureCredentialStore } from './secure-credential-store';

/**
 * Keeps values in a `Map` by key: a second write replaces the first, and a key never written reads
 * as undefined.
 */
export class MemorySecureCredentialStore implements SecureCredentialStore {
  readonly values = new Map<CredentialKey, string>();

  async read(key: CredentialKey): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: CredentialKey, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

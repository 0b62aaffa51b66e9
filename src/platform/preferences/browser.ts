// Preferences over the page's localStorage.

import type { PreferenceStore } from './preference-store';

export class BrowserPreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  getString(key: string): string | undefined {
    // getItem gives null for an absent key; ?? replaces only that, so a stored empty string still
    // comes back as ''.
    return this.storage.getItem(key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

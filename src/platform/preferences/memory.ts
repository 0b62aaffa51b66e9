// Preferences kept in a map, for tests.

import type { PreferenceStore } from './preference-store';

export class MemoryPreferenceStore implements PreferenceStore {
  /**
   * readonly fixes the reference, not the contents: setString and remove change this map.
   */
  readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    // Copies the entries, so later writes leave the object passed in unchanged.
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

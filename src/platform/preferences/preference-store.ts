// The key-value preference store of strings. Opening it is asynchronous (a phone's store loads
// from disk); once open, reads answer from memory and writes persist in the background.

export interface PreferenceStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The secure credential store. It holds one entry, "token": the Base64 of the login, ":" and the
// password, the form the rest of the app reads and writes. Implementations that keep the login
// and the password apart convert at this boundary.

export type CredentialKey = 'token';

export interface SecureCredentialStore {
  /** The stored value, or none when nothing is stored or the store cannot be read. */
  read(key: CredentialKey): Promise<string | undefined>;
  write(key: CredentialKey, value: string): Promise<void>;
}

/** Base64 of the UTF-8 bytes of `login:password`. */
export function tokenOf(login: string, password: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(login + ':' + password)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The login and the password of a token; none when it is not one. */
export function splitToken(token: string): { login: string; password: string } | undefined {
  try {
    const bytes = Uint8Array.from(atob(token), (c) => c.charCodeAt(0));
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const colon = text.indexOf(':');
    if (colon < 0) return undefined;
    return { login: text.slice(0, colon), password: text.slice(colon + 1) };
  } catch {
    return undefined;
  }
}

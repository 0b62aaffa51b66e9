// The browser's own password store (Credential Management API). A password never goes to
// localStorage, IndexedDB or cookies: where the browser has no such store, nothing is remembered.

import {
  splitToken,
  tokenOf,
  type CredentialKey,
  type SecureCredentialStore,
} from './secure-credential-store';

interface PasswordCredentialLike extends Credential {
  readonly password?: string;
}

type PasswordCredentialConstructor = new (data: {
  id: string;
  password: string;
  name?: string;
}) => Credential;

function passwordCredentialClass(): PasswordCredentialConstructor | undefined {
  const ctor = (globalThis as { PasswordCredential?: PasswordCredentialConstructor }).PasswordCredential;
  return typeof ctor === 'function' && typeof navigator !== 'undefined' && navigator.credentials
    ? ctor
    : undefined;
}

export class BrowserSecureCredentialStore implements SecureCredentialStore {
  async read(_key: CredentialKey): Promise<string | undefined> {
    if (!passwordCredentialClass()) return undefined;
    try {
      // Silent: reading only pre-fills a form, it never prompts.
      const credential = (await navigator.credentials.get({
        password: true,
        mediation: 'silent',
      } as CredentialRequestOptions)) as PasswordCredentialLike | null;
      if (!credential || credential.type !== 'password' || typeof credential.password !== 'string') {
        return undefined;
      }
      return tokenOf(credential.id, credential.password);
    } catch {
      return undefined;
    }
  }

  async write(_key: CredentialKey, value: string): Promise<void> {
    const PasswordCredential = passwordCredentialClass();
    const parts = splitToken(value);
    if (!PasswordCredential || !parts) return;
    await navigator.credentials.store(
      new PasswordCredential({ id: parts.login, password: parts.password, name: parts.login }),
    );
  }
}

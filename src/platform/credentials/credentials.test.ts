/*
 * Checks the token form in both directions, then runs the browser store against a fake password
 * manager put in place of the browser's globals. The store looks those globals up on each call, so
 * a test must stub them before its first read or write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserSecureCredentialStore } from './browser';
import { splitToken, tokenOf } from './secure-credential-store';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('token form', () => {
  // The second pair needs UTF-8, as "ë" takes two bytes, and a split at the first colon:
  // "zoë:pa:ss" gives "zoë" and "pa:ss".
  it.each([
    ['admin', 'secret', 'YWRtaW46c2VjcmV0'],
    ['zoë', 'pa:ss', 'em/DqzpwYTpzcw=='],
  ])('%s / %s <-> %s', (login, password, token) => {
    expect(tokenOf(login, password)).toBe(token);
    expect(splitToken(token)).toEqual({ login, password });
  });

  // "!" is outside the Base64 alphabet, so `atob` throws and `splitToken` turns that into
  // undefined.
  it.each(['not base64!', 'bm9jb2xvbg=='])('refuses %j', (token) => {
    expect(splitToken(token)).toBeUndefined();
  });
});

describe('the browser store', () => {
  /** A password manager holding at most one credential, as Chromium answers a silent request. */
  function passwordManager() {
    let kept: { type: string; id: string; password: string } | null = null;
    class PasswordCredential {
      readonly type = 'password';
      readonly id: string;
      readonly password: string;
      constructor(data: { id: string; password: string }) {
        this.id = data.id;
        this.password = data.password;
      }
    }
    vi.stubGlobal('PasswordCredential', PasswordCredential);
    vi.stubGlobal('navigator', {
      credentials: {
        store: async (c: { type: string; id: string; password: string }) => void (kept = c),
        get: async (options: { password?: boolean; mediation?: string }) =>
          options.password && options.mediation === 'silent' ? kept : null,
      },
    });
    // A function, because `kept` is reassigned on store; returning its value here would freeze it
    // at null.
    return { kept: () => kept };
  }

  it('keeps the login as id and the password as typed, and gives the token back', async () => {
    const manager = passwordManager();
    const store = new BrowserSecureCredentialStore();
    await store.write('token', tokenOf('zoë', 'pa:ss'));
    expect(manager.kept()).toMatchObject({ id: 'zoë', password: 'pa:ss' });
    expect(await store.read('token')).toBe(tokenOf('zoë', 'pa:ss'));
  });

  it('remembers nothing where the browser has no password store', async () => {
    // With no constructor, both `write` and `read` return before they touch
    // `navigator.credentials`.
    vi.stubGlobal('PasswordCredential', undefined);
    const store = new BrowserSecureCredentialStore();
    await store.write('token', tokenOf('a', 'b'));
    expect(await store.read('token')).toBeUndefined();
  });
});

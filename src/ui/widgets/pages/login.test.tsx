// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationContext } from '../../../core/application-context';
import { User } from '../../../core/bo/domains/system/user';
import { UnauthorisedException } from '../../../core/utils/exceptions';
import { MemorySecureCredentialStore, tokenOf } from '../../../platform/credentials';
import { freshContext, renderRoot } from '../../../../test/ui-root';
import { LoadingDialog } from '../dialog/loading-dialog';
import { Login } from './login';

/**
 * The sign-in page is drawn over an in-memory credential store, so the tests can plant a
 * remembered token and see what gets written. Login is a page object that keeps the typed texts,
 * while the rendered form reads and edits them; the tests look at both sides. The sign-in tests
 * replace methods on User.prototype, because the page creates its user itself and no instance is
 * at hand to stub beforehand.
 */
let store: MemorySecureCredentialStore;

// A fresh store per test keeps a token remembered in one from pre-filling the form of the next.
// console.error is muted, so errors printed there do not show in the test run.
beforeEach(() => {
  store = new MemorySecureCredentialStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The page's arguments are the page change, the login, the password and the callback that
 * completes the sign-in. A token has to be in the store before this call, as the form looks for it
 * when it appears. The page object is returned so that a test can read the texts it keeps.
 */
function showPage(
  page = new Login(
    () => true,
    '',
    '',
    vi.fn(async () => undefined),
  ),
) {
  const context = freshContext({}, undefined, { credentials: store }).context;
  renderRoot(page.view());
  return { page, context };
}

/**
 * Exact matching matters: a loose "Password" would also match the eye button labelled "Show
 * password".
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true }) as HTMLInputElement;

/**
 * Waits for the form and hands back its Login button, which the sign-in tests click directly.
 */
async function shownForm() {
  return screen.findByRole('button', { name: 'Login' });
}

describe('the remembered credentials', () => {
  // The decoded text is split at its first colon only, so 'alice:a:b:c' gives the login 'alice'
  // and the password 'a:b:c'. Text that cannot be decoded or has no colon leaves both fields empty
  // and raises no error on the page.
  it.each([
    ['a password holding ":"', tokenOf('alice', 'a:b:c'), 'alice', 'a:b:c'],
    ['a value that is not Base64', 'not base64!', '', ''],
    ['a value without ":"', btoa('alice'), '', ''],
  ])('pre-fill an empty form from %s', async (_what, token, login, password) => {
    store.values.set('token', token);
    showPage();
    await shownForm();
    // The store is read asynchronously, so the fields fill some time after the form is shown.
    await vi.waitFor(() =>
      expect([field('Login').value, field('Password').value]).toEqual([login, password]),
    );
    expect(field('Password').type).toBe('password');
  });

  // One kept text is enough to block the pre-filling: the empty password beside 'bob' must not
  // receive the one remembered for 'alice'.
  it('leave texts kept from an earlier visit as they are', async () => {
    store.values.set('token', tokenOf('alice', 'remembered'));
    showPage(new Login(() => true, 'bob', '', vi.fn()));
    await shownForm();
    // Gives the store read time to finish, so a late overwrite would show in the check.
    await act(async () => undefined);
    expect([field('Login').value, field('Password').value]).toEqual(['bob', '']);
  });
});

describe('the form', () => {
  // The edits must reach the page object itself, since the form's own state is lost when the page
  // is left.
  it('writes each edit into the page object, which outlives the page', async () => {
    const { page } = showPage();
    await shownForm();
    fireEvent.change(field('Login'), { target: { value: 'carol' } });
    fireEvent.change(field('Password'), { target: { value: 'pw' } });
    expect([page.login, page.password]).toEqual(['carol', 'pw']);
  });

  it('shows and hides the password with the eye button', async () => {
    showPage();
    await shownForm();
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password').type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password').type).toBe('password');
  });

  it('leads to the registration page', async () => {
    const onChangePage = vi.fn(() => true);
    showPage(new Login(onChangePage, '', '', vi.fn()));
    fireEvent.click(await screen.findByRole('button', { name: 'New User? Create Account' }));
    expect(onChangePage).toHaveBeenCalledWith('registering');
  });
});

describe('"Login"', () => {
  // Each stub notes its step in one shared list, so a single comparison checks both that the steps
  // happen and their order.
  it('closes the wait dialog, initialises and marks the user connected, remembers the typed texts, then completes the sign-in', async () => {
    const order: string[] = [];
    // A function with its own this is needed to reach the user the page created. The stub also
    // puts that user into the application context, where the test later finds it as context.user.
    vi.spyOn(User.prototype, 'login').mockImplementation(async function (this: User) {
      order.push('login');
      ApplicationContext.instance.user = this;
    });
    // Kept before the spy replaces it, so the stub can still close the dialog for real; otherwise
    // the final check would find it on screen.
    const dismiss = LoadingDialog.prototype.dismiss;
    vi.spyOn(LoadingDialog.prototype, 'dismiss').mockImplementation(async function (this: LoadingDialog) {
      order.push('wait dialog closed');
      await dismiss.call(this);
    });
    // Records whether the user already counts as connected. The expected entry is plain 'init', so
    // the connected mark may only be set once init has finished.
    vi.spyOn(User.prototype, 'init').mockImplementation(async function (this: User) {
      order.push('init' + (this.connected ? ' (connected)' : ''));
    });
    // Taken before the spy is set and bound to the store, so the stub can pass the write on
    // without calling itself.
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (key, value) => {
      order.push('remember');
      await write(key, value);
    });
    const onLogin = vi.fn(async () => void order.push('onLogin'));
    const { context } = showPage(new Login(() => true, 'dora', 'p:w', onLogin));
    fireEvent.click(await shownForm());
    await vi.waitFor(() => expect(onLogin).toHaveBeenCalled());
    expect(order).toEqual(['login', 'wait dialog closed', 'init', 'remember', 'onLogin']);
    // The token is built from the typed texts, here with a password that contains a colon.
    expect(store.values.get('token')).toBe(tokenOf('dora', 'p:w'));
    expect(context.user).toBeInstanceOf(User);
    expect(context.user?.connected).toBe(true);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  // Remembering is a convenience: a rejected write must not keep onLogin from being called.
  it('completes the sign-in even when the browser refuses to remember the credentials', async () => {
    vi.spyOn(User.prototype, 'login').mockResolvedValue(undefined);
    vi.spyOn(User.prototype, 'init').mockResolvedValue(undefined);
    vi.spyOn(store, 'write').mockRejectedValue(new DOMException('refused', 'NotAllowedError'));
    const onLogin = vi.fn(async () => undefined);
    showPage(new Login(() => true, 'dora', 'pw', onLogin));
    fireEvent.click(await shownForm());
    await vi.waitFor(() => expect(onLogin).toHaveBeenCalled());
  });

  // In rows without a refusal User.login is not stubbed, so the empty text is caught by the real
  // code. The patterns fix the text up to the first line break; what follows it is left open.
  it.each([
    ['an empty login', '', 'pw', undefined, /^Exception: Exception: login cannot be empty!!!\n/],
    ['an empty password', 'dora', '', undefined, /^Exception: Exception: password cannot be empty!!!\n/],
    [
      'a refusal',
      'dora',
      'pw',
      new UnauthorisedException('Bad credentials'),
      /^Exception: 401 Unauthorised Bad credentials null\n\S/,
    ],
  ])(
    'shows %s in the error dialog and stays, nobody connected',
    async (_what, login, password, refusal, text) => {
      if (refusal) vi.spyOn(User.prototype, 'login').mockRejectedValue(refusal);
      const onLogin = vi.fn();
      const { context } = showPage(new Login(() => true, login, password, onLogin));
      fireEvent.click(await shownForm());
      // Searches are limited to the error dialog, so equal test ids elsewhere on the page cannot
      // satisfy them.
      const dialog = within(await screen.findByTestId('error-dialog'));
      expect(dialog.getByTestId('error-title').textContent).toBe('');
      expect(dialog.getByTestId('error-message').textContent).toMatch(text);
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      expect(onLogin).not.toHaveBeenCalled();
      // The fallback covers the case where no user was set at all, which also counts as not
      // connected.
      expect(context.user?.connected ?? false).toBe(false);
      // Credentials are remembered only after a successful sign-in, so a refused pair must leave
      // no token to pre-fill the next visit.
      expect(store.values.has('token')).toBe(false);
    },
  );
});

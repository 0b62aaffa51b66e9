// The sign-in page. Its object keeps the typed texts across visits (they survive a sign-out) and
// runs the shell's sign-in completion; the remembered credentials only pre-fill the form.

import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, IconButton, InputAdornment } from '@mui/material';
import { startTransition, useEffect, useState } from 'react';
import { AppException, failureText } from '../../../core/utils/exceptions';
import { Log } from '../../../core/utils/log';
import { getSecureCredentialStore, splitToken, tokenOf } from '../../../platform/credentials';
import { loadCore, loadCoreWhenIdle } from '../../core-loader';
import { useChildPageState, type PageChange, type PageState } from '../../interface-context';
import { pushNamed } from '../../navigation/named-routes';
import { ErrorDialog } from '../dialog/error-dialog';
import { LoadingDialog } from '../dialog/loading-dialog';
import { Loading } from '../dialog/loading';
import { ChildPageStatefulWidget } from './child-page';
import { OutlinedTextField } from '../fields/outlined-text-field';

export const LOGIN_LOGO_ASSET = 'assets/images/logo-app.png';
export const TOKEN_KEY = 'token';

export class Login extends ChildPageStatefulWidget {
  readonly title = 'Login';

  constructor(
    onChangePage: PageChange,
    public login: string,
    public password: string,
    readonly onLogin: () => Promise<void>,
  ) {
    super(onChangePage);
  }

  view() {
    return <LoginView page={this} />;
  }

  /**
   * Pre-fills both texts from the remembered credentials when both are empty; answers whether it
   * wrote them. A remembered value that is not one leaves the texts as they are, and so does an
   * answer that comes after the user started typing.
   */
  async retrieveToken(): Promise<boolean> {
    if (this.login !== '' || this.password !== '') return false;
    const stored = await getSecureCredentialStore().read(TOKEN_KEY);
    if (stored === undefined) return false;
    const parts = splitToken(stored);
    if (!parts || this.login !== '' || this.password !== '') return false;
    this.login = parts.login;
    this.password = parts.password;
    return true;
  }

  /** Remembers the texts exactly as typed. */
  async storeToken(): Promise<void> {
    await getSecureCredentialStore().write(TOKEN_KEY, tokenOf(this.login, this.password));
  }

  /** Signs a new user in with the typed texts; every failure ends in the error dialog. */
  async signIn(state: PageState): Promise<void> {
    const context = state.context;
    const loading = new LoadingDialog().show(context);
    let waiting = true;
    const closeWait = async () => {
      if (!waiting) return;
      waiting = false;
      await loading.dismiss();
    };
    try {
      // The core's code, when it is not in yet, fails the sign-in as a lost connection does.
      const core = await loadCore();
      // The wait dialog closes once signed in, before the user's business object is initialised.
      await core.signIn(this.login, this.password, context, closeWait);
      await closeWait();
    } catch (failure) {
      await closeWait();
      const stack = failure instanceof Error ? (failure.stack ?? '') : '';
      Log.instance.error('Sign-in failed: ' + failureText(failure), failure, stack);
      await new ErrorDialog(new AppException(failureText(failure) + '\n' + stack)).show(context);
      return;
    }
    try {
      await this.storeToken();
    } catch (e) {
      // The browser may refuse to keep a password; the sign-in itself has succeeded.
      Log.instance.info('Credentials not remembered: ' + String(e));
    }
    await this.onLogin();
  }
}

function LoginView({ page }: { page: Login }) {
  const state = useChildPageState();
  const [obscureText, setObscureText] = useState(true);
  const [ready, setReady] = useState(false);

  // At each drawing, as the page asks; it reads the store only while both texts are empty.
  useEffect(() => {
    page
      .retrieveToken()
      .catch((e: unknown) => {
        Log.instance.info('Credentials not read: ' + String(e));
        return false;
      })
      .then((written) => {
        // The form is drawn in slices, so it never holds the page up for long on a slow phone.
        startTransition(() => setReady(true));
        if (written) state.redraw();
      });
  }, [page, state, state.redrawCount]);

  // The core loads once the form shows, while the user types.
  useEffect(() => {
    if (ready) loadCoreWhenIdle();
  }, [ready]);

  if (!ready) return <Loading />;

  const base = import.meta.env.BASE_URL;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ p: 3, maxWidth: 480, mx: 'auto' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 3 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
          <img
            src={base + LOGIN_LOGO_ASSET}
            alt="QuorelGo"
            width={200}
            height={200}
            style={{ width: 200, maxWidth: '60%', height: 'auto' }}
          />
        </Box>
        <OutlinedTextField
          label="Login"
          placeholder="Enter valid login"
          value={page.login}
          autoComplete="username"
          onChange={(e) => state.redraw(() => (page.login = e.target.value))}
        />
        <OutlinedTextField
          label="Password"
          type={obscureText ? 'password' : 'text'}
          value={page.password}
          autoComplete="current-password"
          onChange={(e) => state.redraw(() => (page.password = e.target.value))}
          endAdornment={
            <InputAdornment position="end">
              <IconButton
                aria-label={obscureText ? 'Show password' : 'Hide password'}
                onClick={() => state.redraw(() => setObscureText((o) => !o))}
                edge="end"
              >
                {obscureText ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          }
        />
        <Button
          type="submit"
          variant="contained"
          size="large"
          sx={{ fontSize: '1.25rem' }}
          onClick={() => void page.signIn(state)}
        >
          Login
        </Button>
        <Button onClick={() => page.onChangePage('registering')}>New User? Create Account</Button>
        <Button onClick={() => void pushNamed(state.context, '/settings').closed.then(() => state.redraw())}>
          Settings
        </Button>
      </Box>
    </Box>
  );
}

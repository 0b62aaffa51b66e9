// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../core/bo/domains/system/user';
import { ResourcesManager } from '../../../core/utils/resources-manager';
import { GalleryLocalMedia, MemoryImagePicker, setGalleryLocalMedia } from '../../../platform/gallery';
import { freshFormContext, renderRoot } from '../../../../test/ui-root';
import { RegisteringPage } from './registering-page';

/**
 * Compares the attribute in code and throws with the name, so a test that asks for an absent field
 * fails by saying which one. The queries returned are bound to that one line, so the same label or
 * role in another field cannot match.
 */
const field = (name: string) => {
  const line = [...document.querySelectorAll('[data-field]')].find(
    (e) => e.getAttribute('data-field') === name,
  );
  if (!line) throw new Error('no field ' + name);
  return within(line as HTMLElement);
};
/**
 * Replaces the whole value in a single change event rather than key by key. The input selector
 * matters because getByLabelText throws when several elements carry the label.
 */
const type = (name: string, text: string) =>
  fireEvent.change(field(name).getByLabelText(name, { selector: 'input' }), { target: { value: text } });

/** Nina's account typed in, the password repeated as given. */
function typeNina(repeated: string) {
  for (const [name, text] of [
    ['firstName', 'Nina'],
    ['lastName', 'Roux'],
    ['login', 'nina'],
    ['email', 'nina@example.org'],
    ['password', 'nina-pass'],
    ['re-password', repeated],
  ])
    type(name, text);
}

/**
 * Assigned anew by showPage, so calls counted in one test do not carry over to the next. A test
 * must call showPage before it reads this.
 */
let onChangePage: ReturnType<typeof vi.fn<(key: string) => boolean>>;

function showPage() {
  // The mock has to exist before the page is built, because the constructor takes it.
  onChangePage = vi.fn<(key: string) => boolean>(() => true);
  return renderRoot(new RegisteringPage(onChangePage).view());
}

beforeEach(() => {
  freshFormContext();
  // A picker held in memory stands behind the gallery, so the picture field can be rendered in
  // jsdom without a device's picker.
  setGalleryLocalMedia(new GalleryLocalMedia(new MemoryImagePicker()));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, so no mounted widget is left to render against a context or gallery
  // that has already been reset. restoreAllMocks then gives console.error, fetch and User.register
  // back to the next test.
  cleanup();
  ResourcesManager.setContext(undefined);
  setGalleryLocalMedia(undefined);
  vi.restoreAllMocks();
});

describe('RegisteringPage', () => {
  it('shows the user fields in order, male chosen and the default user icon', () => {
    showPage();
    // querySelectorAll returns elements in document order, so the comparison checks the order on
    // screen and also fails on an extra field.
    const names = [...document.querySelectorAll('[data-field]')].map((e) => e.getAttribute('data-field'));
    expect(names).toEqual([
      'firstName',
      'lastName',
      'sex',
      'login',
      'email',
      'password',
      're-password',
      'picture',
    ]);
    expect(field('sex').getByRole('combobox').textContent).toBe('male');
    expect(field('picture').getByRole('button', { name: 'Show picture' }).querySelector('img')?.src).toBe(
      'http://platform.test:9100/quorelvan/webjars/app/share/assets/default-user-icon.png',
    );
    expect(within(screen.getByTestId('node-header')).getByText('User')).toBeTruthy();
  });

  it('sends nothing while required fields are empty: six error dialogs', async () => {
    const register = vi.spyOn(User, 'register');
    showPage();
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    // findAllByTestId resolves as soon as one dialog exists, so the comparison below also requires
    // that all six are there by then, in the order of the fields. Sex and picture raise none.
    const messages = (await screen.findAllByTestId('error-dialog')).map(
      (d) => within(d).getByTestId('error-message').textContent,
    );
    expect(messages).toEqual(
      ['firstName', 'lastName', 'login', 'email', 'password', 're-password'].map(
        (n) => `Exception: This property '${n}' cannot be null !!!`,
      ),
    );
    expect(register).not.toHaveBeenCalled();
  });

  it('refuses two different passwords and keeps what was typed', async () => {
    // Watches fetch rather than User.register, so the test holds wherever the passwords are
    // compared, as long as no request goes out.
    const post = vi.spyOn(globalThis, 'fetch');
    showPage();
    // Differs from 'nina-pass' in the last letter only, so a comparison of lengths or beginnings
    // would not be enough to pass.
    typeNina('nina-past');
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    const dialog = await screen.findByTestId('error-dialog');
    expect(within(dialog).getByTestId('error-message').textContent).toBe(
      'Exception: Passwords are not the same !!!',
    );
    expect(post).not.toHaveBeenCalled();
    expect((field('login').getByLabelText('login') as HTMLInputElement).value).toBe('nina');
    expect(onChangePage).not.toHaveBeenCalled();
  });

  it('ignores a second press while a registration runs, and takes one after a refusal', async () => {
    // Filled in when the mocked register runs. Its promise stays pending until refuse is called,
    // which keeps the first registration running during the second press.
    let refuse!: (e: Error) => void;
    const register = vi
      .spyOn(User, 'register')
      .mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    showPage();
    typeNina('nina-pass');
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    // This wait must come before refuse is used, since refuse has no value until register has been
    // called.
    await waitFor(() => expect(register).toHaveBeenCalledOnce());
    refuse(new Error('refused'));
    const dialog = await screen.findByTestId('error-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('error-dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    // Three presses make two calls: the first and the third count, the one made while the promise
    // was pending does not.
    await waitFor(() => expect(register).toHaveBeenCalledTimes(2));
    // Each press hands over the node as typed.
    expect(register.mock.calls[1][0].property?.find((p) => p.name === 'password')?.value).toBe('nina-pass');
  });

  it('"Cancel" shows the sign-in page', async () => {
    showPage();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel only reports the key 'disconnect' through the callback, so the test checks that key
    // and not a rendered sign-in page.
    await waitFor(() => expect(onChangePage).toHaveBeenCalledWith('disconnect'));
  });
});

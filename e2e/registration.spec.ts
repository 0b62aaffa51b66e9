import { expect, test, type Page, type TestInfo } from './fixture';
import { standin } from './standin';
import { shellOn, shot } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  // The tests count uploads and expect empty request lists, so records or faults left by an
  // earlier test would break them.
  await standin.reset();
});

const fullShot = (page: Page, testInfo: TestInfo, name: string) =>
  shot(page, testInfo, name, { fullPage: true });

const field = (page: Page, name: string) => page.locator(`[data-field="${name}"]`);
const REGISTER_PATH = '/quorelvan/generic-application/system/user/register';

// A one-pixel PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function openRegistration(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'New User? Create Account' }).click();
  await expect(shellOn(page, 'registering')).toBeVisible();
}

/**
 * Fills the six text fields and leaves sex and picture alone. The two password fields are found
 * through their input element because a password input has no textbox role.
 */
async function fillAccount(page: Page, login: string, password: string) {
  await field(page, 'firstName').getByRole('textbox').fill('Nina');
  await field(page, 'lastName').getByRole('textbox').fill('Roux');
  await field(page, 'login').getByRole('textbox').fill(login);
  await field(page, 'email')
    .getByRole('textbox')
    .fill(login + '@example.org');
  await field(page, 'password').locator('input').fill(password);
  await field(page, 're-password').locator('input').fill(password);
}

test('a new user registers with a picture from the file chooser and lands signed in', async ({
  page,
}, testInfo) => {
  await openRegistration(page);
  await expect(field(page, 'sex').getByRole('combobox')).toHaveText('male');
  await expect(field(page, 'email').getByRole('textbox')).toHaveAttribute('type', 'email');
  await fullShot(page, testInfo, 'registration-empty');

  await page.getByRole('button', { name: 'Register' }).click();
  // Submitting the empty form opens six dialogs at once, as many as the fields that fillAccount
  // fills.
  await expect(page.getByTestId('error-dialog')).toHaveCount(6);
  await fullShot(page, testInfo, 'registration-required');
  // The locator is resolved anew on every pass, so last() takes whichever dialog is then last in
  // the document, until all six are closed.
  for (let i = 0; i < 6; i++)
    await page.getByTestId('error-dialog').last().getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('error-dialog')).toHaveCount(0);
  expect(await standin.requests({ path: REGISTER_PATH })).toEqual([]);

  await fillAccount(page, 'nina', 'nina-pass');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await field(page, 'picture').getByRole('button', { name: 'Pick a picture for picture' }).click();
  await (await chooser).setFiles({ name: 'nina.png', mimeType: 'image/png', buffer: PNG });
  await expect(
    field(page, 'picture').getByRole('button', { name: 'Show picture' }).locator('img'),
  ).toHaveAttribute('src', /^blob:/);
  await fullShot(page, testInfo, 'registration-filled');

  await page.getByRole('button', { name: 'Register' }).click();
  // Two use cases, none remembered: the signed-in user chooses one.
  await expect(shellOn(page, 'usecase_selector')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await fullShot(page, testInfo, 'registration-signed-in');

  const [registration] = await standin.requests({ path: REGISTER_PATH, method: 'POST' });
  const sent = JSON.parse(registration.body) as { id: string; property: { name: string; value: string }[] };
  const value = (name: string) => sent.property.find((p) => p.name === name)?.value;
  expect(value('name')).toBe('Nina Roux');
  // The typed password must not travel as it is, and both password fields must carry the same
  // transformed value.
  expect(value('password')).not.toBe('nina-pass');
  expect(value('re-password')).toBe(value('password'));

  const { uploads } = await standin.records();
  expect(uploads).toHaveLength(1);
  // The upload has to be tied to the id sent in the registration, both as its user and as the node
  // it belongs to.
  expect(uploads[0]).toMatchObject({
    user: sent.id,
    data: { nodeId: sent.id, category: 'user' },
    fileName: 'nina.png',
  });
  // The user node goes back with the stored path of its picture.
  const updates = await standin.requests({
    path: '/quorelvan/generic-application/system/user/users',
    method: 'POST',
  });
  const updated = JSON.parse(updates[0].body) as typeof sent;
  expect(updated.id).toBe(sent.id);
  expect(updated.property.find((p) => p.name === 'picture')?.value).toBe(uploads[0].path);
});

test('a refused registration retried with the same password registers the password as typed', async ({
  page,
}) => {
  await openRegistration(page);
  // Only the first POST is answered with 500, so the second press of Register gets through without
  // the fault being cleared.
  await standin.fault({
    path: REGISTER_PATH,
    method: 'POST',
    status: 500,
    body: '{"message":"database busy"}',
    times: 1,
  });
  await fillAccount(page, 'remy', 'remy-pass');
  await page.getByRole('button', { name: 'Register' }).click();
  const dialog = page.getByTestId('error-dialog');
  await expect(dialog.getByTestId('error-message')).toHaveText('database busy');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(shellOn(page, 'registering')).toBeVisible();

  await page.getByRole('button', { name: 'Register' }).click();
  await expect(shellOn(page, 'usecase_selector')).toBeVisible();
  // Both attempts are expected in the record, the refused one first; with a single request, second
  // would be undefined and the lookup would throw.
  const [first, second] = (await standin.requests({ path: REGISTER_PATH, method: 'POST' })).map(
    (r) => (JSON.parse(r.body) as { property: { name: string; value: string }[] }).property,
  );
  const password = (p: { name: string; value: string }[]) => p.find((x) => x.name === 'password')?.value;
  // Had the retry transformed the already transformed password again, the two values would differ
  // and the later sign-in with the typed password would fail.
  expect(password(second)).toBe(password(first));
  // The account signs in again with the password as typed.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Disconnect' }).click();
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  await page.getByLabel('Login', { exact: true }).fill('remy');
  await page.getByLabel('Password', { exact: true }).fill('remy-pass');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(shellOn(page, 'usecase_selector')).toBeVisible();
});

test('"Cancel" and Back return to the sign-in page, and a new visit starts afresh', async ({ page }) => {
  await openRegistration(page);
  // Leaves a trace in the form, so that the empty field found on the next visit proves the draft
  // was dropped.
  await field(page, 'login').getByRole('textbox').fill('half');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  await page.getByRole('button', { name: 'New User? Create Account' }).click();
  // A new visit starts a new, empty registration.
  await expect(field(page, 'login').getByRole('textbox')).toHaveValue('');
  await page.goBack();
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  // Neither way out of the form, Cancel or Back, may send a registration.
  expect(await standin.requests({ path: REGISTER_PATH })).toEqual([]);
});

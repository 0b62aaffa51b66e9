import { expect, test, type Page } from './fixture';
import { startStandin, type Standin } from '../dev/standin/server';
import { PLATFORM_URL, standin } from './standin';
import { shot, signIn } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

const PING = '/quorelvan/generic-application/system/ping';
const RESTART_NOTICE = 'QUORELGO need to be restarted after this changes !!!';

test.beforeEach(async () => {
  await standin.reset();
});

/**
 * Lookups are scoped to one route because the settings page and the pages opened from it have
 * buttons of the same name, such as Save and Back.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const footer = (page: Page, name: string) => route(page, name).getByTestId('settings-footer');
const addressField = (page: Page) => route(page, '/quorel_connexion').getByLabel('IP Address');
/**
 * Gives null when nothing has been stored yet, hence the optional chaining where a single field is
 * read.
 */
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('settings') ?? 'null') as Record<string, unknown> | null,
  );

/**
 * Returns only once the address field has the focus, so callers can type or press a button at once
 * without racing the page's opening.
 */
async function openConnexionFromSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  await route(page, '/settings').getByText('QUOREL Server').click();
  await expect(addressField(page)).toBeFocused();
}

test.describe('with a second platform', () => {
  let second: Standin;
  // Port 0 asks the system for any free port, so the address has to be read from platformUrl
  // afterwards. The reset before each test does not touch this second server: its request log runs
  // on for the whole group.
  test.beforeAll(async () => {
    second = await startStandin({ platformPort: 0 });
  });
  test.afterAll(async () => {
    await second.close();
  });

  test('a new server address saved in the shell: the restart notice, the sign-in page, and the next sign-in goes there', async ({
    page,
    context,
  }, testInfo) => {
    await page.goto('/');
    await signIn(page);
    await expect(page.locator('[data-page-key="map"]')).toBeVisible();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Settings' }).click();
    await expect(page.locator('[data-page-key="settings"]')).toBeVisible();
    await page.getByText('QUOREL Server').click();

    // The closing slash is part of the typed text, and the stored value is later compared with it
    // character for character.
    const address = second.platformUrl + '/';
    await addressField(page).fill(address);
    await shot(page, testInfo, 'connexion-typed');
    await footer(page, '/quorel_connexion').getByRole('button', { name: 'Save' }).click();

    const notice = page.getByTestId('info-dialog');
    await expect(notice).toContainText(RESTART_NOTICE);
    await page.waitForTimeout(300); // the dialog's entrance, for the screenshot
    await shot(page, testInfo, 'restart-notice');
    // Read while the notice is still open: the address is stored by Save itself, not by closing
    // the dialog.
    expect((await stored(page))?.quorel_address_ip_or_dns).toBe(address);
    await notice.getByRole('button', { name: 'Close' }).click();

    await expect(page.locator('[data-page-key="disconnect"]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // The sign-out already went to the new server.
    await expect.poll(() => second.state.requests.some((r) => r.path.endsWith('/user/logout'))).toBe(true);

    // The first sign-in of this test went to the first server and is in its log. Clearing it here
    // makes the empty list at the end speak of the second sign-in alone.
    await standin.clearRequests();
    // Chromium's emulated position answers a second one-off request only once the position moves.
    await context.setGeolocation({ latitude: 43.61, longitude: 1.45 });
    await signIn(page);
    await expect(page.locator('[data-page-key="map"]')).toBeVisible();
    // The second server had received the sign-out but no login before this point, so exactly one
    // login means the new address was used, and used once.
    expect(
      second.state.requests.filter((r) => r.path === '/quorelvan/generic-application/system/user/login'),
    ).toHaveLength(1);
    expect(await standin.requests({ path: '/quorelvan/generic-application/system/user/login' })).toEqual([]);
  });
});

test('a chosen suggestion saved on the route of the sign-in page: the notice only, and the ports of an IP address', async ({
  page,
}, testInfo) => {
  await openConnexionFromSignIn(page);
  const connexion = route(page, '/quorel_connexion');
  // The address in force at the start is a full URL, for which the page offers no port fields.
  // They are looked for again below, once a bare IP address has been saved.
  await expect(connexion.getByLabel('QUORELVAN port')).toHaveCount(0);
  await addressField(page).click();
  const options = page.getByRole('option');
  await expect(options).toHaveCount(8);
  await shot(page, testInfo, 'connexion-suggestions');
  // Choosing a suggestion only fills the field; the address is saved by the button below.
  await page.getByRole('option', { name: '10.0.0.10' }).click();
  await expect(addressField(page)).toHaveValue('10.0.0.10');
  // The page holds more than one Save button here, and a click on a locator that matches several
  // elements fails, hence the first.
  await connexion.getByRole('button', { name: 'Save' }).first().click();

  const notice = page.getByTestId('info-dialog');
  await expect(notice).toContainText(RESTART_NOTICE);
  await notice.getByRole('button', { name: 'Close' }).click();
  // No shell page to switch: the settings route stays over the sign-in page.
  const settings = route(page, '/settings');
  await expect(settings.getByText('10.0.0.10', { exact: true })).toBeVisible();
  await expect(settings.getByText('HTTP Server Ping page: http://10.0.0.10:9100/quorelvan/')).toBeVisible();

  await settings.getByText('QUOREL Server').click();
  for (const [label, port] of [
    ['QUORELVAN port', '9100'],
    ['QUORELBRI port', '9102'],
    ['QUORELMIS port', '9110'],
  ])
    await expect(connexion.getByLabel(label)).toHaveValue(port);
  await shot(page, testInfo, 'connexion-ports');
  const van = connexion.getByLabel('QUORELVAN port');
  // Emptied first, then typed key by key, so that the field handles the letter as a user would
  // enter it instead of receiving a whole value at once.
  await van.fill('');
  // A letter cuts the text there: the field keeps and shows the digits before it.
  await van.pressSequentially('9x');
  await expect(van).toHaveValue('9');
  // An edited port redraws the page, which refills the address field with the address in force.
  await addressField(page).fill('2001:db8::7');
  await connexion.getByLabel('QUORELBRI port').fill('8102');
  await expect(addressField(page)).toHaveValue('10.0.0.10');
  // Back: no result, no notice; the edits stay in force, unsaved.
  await connexion.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  // The ping address is built from the ports in force, so it already has the edited 9, while the
  // stored settings still hold 9100 and 9102.
  await expect(settings.getByText('HTTP Server Ping page: http://10.0.0.10:9/quorelvan/')).toBeVisible();
  expect(await stored(page)).toMatchObject({ quorelvan_port: 9100, quorelbri_port: 9102 });

  // IPv6 goes in brackets.
  await settings.getByText('QUOREL Server').click();
  // The address is typed after the port edits, since editing a port would put the old address
  // back.
  await addressField(page).fill('2001:db8::7');
  await footer(page, '/quorel_connexion').getByRole('button', { name: 'Save' }).click();
  await page.getByTestId('info-dialog').getByRole('button', { name: 'Close' }).click();
  await expect(
    settings.getByText(
      'HTTP Server Ping page: http://[2001:db8::7]:9/quorelvan/generic-application/system/ping',
    ),
  ).toBeVisible();
  // Save writes everything in force, not just the address: the ports 9 and 8102 edited before the
  // Back are stored along with it.
  expect(await stored(page)).toMatchObject({
    quorel_address_ip_or_dns: '2001:db8::7',
    quorelvan_port: 9,
    quorelbri_port: 8102,
  });
});

test('a tap on the last characters of a long address reaches the text; the clear button sits beside it', async ({
  page,
}) => {
  await openConnexionFromSignIn(page);
  const address = 'http://a-long-server-name.field-units.example.org:18100/quorel/';
  await addressField(page).fill(address);
  // The End key moves the caret behind the last character, which scrolls a text too long for the
  // field to its end.
  await addressField(page).press('End');
  // The field shows the end of the address at the right of its text area.
  const end = await addressField(page).evaluate((input) => {
    const r = input.getBoundingClientRect();
    const s = getComputedStyle(input);
    // A point 3 px inside the right padding, at half height, falls on the last visible characters
    // and not on the space kept for the button.
    return { x: r.right - parseFloat(s.paddingRight) - 3, y: r.top + r.height / 2 };
  });
  // If the clear button reached over this point, the click would empty the field, which the value
  // check below would catch.
  await page.mouse.click(end.x, end.y);
  await expect(addressField(page)).toBeFocused();
  await expect(addressField(page)).toHaveValue(address);
  await route(page, '/quorel_connexion').getByRole('button', { name: 'Clear' }).click();
  await expect(addressField(page)).toHaveValue('');
});

test('ping of a platform that answers, then a typed address taken by the ping is no change at save', async ({
  page,
}, testInfo) => {
  await openConnexionFromSignIn(page);
  const connexion = route(page, '/quorel_connexion');
  await addressField(page).fill(PLATFORM_URL + '/');
  await connexion.getByRole('button', { name: 'Ping' }).click();
  const info = page.getByTestId('info-dialog');
  await expect(info).toContainText('Connexion Successful !!!');
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await page.waitForTimeout(300); // the dialog's entrance, for the screenshot
  await shot(page, testInfo, 'ping-success');
  // One press must give exactly one request; a repeated ping would fail here.
  expect(await standin.requests({ path: PING, method: 'GET' })).toHaveLength(1);
  await info.getByRole('button', { name: 'Close' }).click();

  await footer(page, '/quorel_connexion').getByRole('button', { name: 'Save' }).click();
  // Waiting for the route to close comes before looking for the notice: an absent dialog passes at
  // once, so checking earlier would prove nothing about what Save does.
  await expect(connexion).toHaveCount(0);
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  // Saving an address that is already in force brings no restart notice, yet the address is still
  // written to the settings.
  expect((await stored(page))?.quorel_address_ip_or_dns).toBe(PLATFORM_URL + '/');
});

test('ping of a platform that hangs: the connection error after 5 seconds', async ({ page }, testInfo) => {
  // Installed before the page loads, so that the timers the page creates run on the controlled
  // clock.
  await page.clock.install();
  await standin.fault({ path: PING, hang: true });
  await openConnexionFromSignIn(page);
  // From here on time moves only when the test says so.
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  await route(page, '/quorel_connexion').getByRole('button', { name: 'Ping', exact: true }).click();
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  // The request must have reached the server before time is moved, so that the time-out being
  // measured belongs to a ping already under way.
  await expect.poll(async () => (await standin.requests({ path: PING, method: 'GET' })).length).toBe(1);

  // Brackets the limit: at 4,900 ms the ping is still waiting, and 200 ms later, at 5,100 ms, it
  // must have failed.
  await page.clock.runFor(4_900);
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await expect(page.getByTestId('error-dialog')).toHaveCount(0);
  await page.clock.runFor(200);
  const error = page.getByTestId('error-dialog');
  await expect(error).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(error.getByTestId('error-title')).toContainText('Connexion Error');
  // The page's time runs again so that timers behind the dialog's entrance can finish; the wait
  // below is in real time and would not move a paused clock.
  await page.clock.resume();
  await page.waitForTimeout(300); // the dialog's entrance, for the screenshot
  await shot(page, testInfo, 'ping-hang');
  await error.getByRole('button', { name: 'Close' }).click();
  // The page and the address in force stay as they are.
  await expect(addressField(page)).toHaveValue(PLATFORM_URL + '/');
});

test('the logs page lists the entries of the chosen levels only, at most the buffer size of them', async ({
  page,
}, testInfo) => {
  // The failing ping puts an error entry in the log, which the level filters and the entry sheet
  // below depend on.
  await standin.fault({ path: PING, status: 500, body: { message: 'down for maintenance' } });
  await openConnexionFromSignIn(page);
  await route(page, '/quorel_connexion').getByRole('button', { name: 'Ping', exact: true }).click();
  await page.getByTestId('error-dialog').getByRole('button', { name: 'Close' }).click();
  await route(page, '/quorel_connexion').getByRole('button', { name: 'Back' }).click();
  await route(page, '/settings').getByText('Logs', { exact: true }).click();

  const logs = route(page, '/logs');
  const tiles = logs.getByTestId('log-entries').getByRole('listitem');
  // A set, so that neither the number of entries per level nor their order matters.
  const levels = async () =>
    new Set(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-level'))));
  await expect(tiles.first()).toBeVisible();
  expect(await levels()).toEqual(new Set(['debug', 'error']));
  await shot(page, testInfo, 'logs-debug');

  const chooseLevel = async (level: string) => {
    await logs.getByRole('combobox', { name: 'Filter Level' }).click();
    const options = page.getByRole('option');
    // Given a list, the check covers the number and order of the options as well as their texts.
    await expect(options).toHaveText(
      ['Level.debug', 'Level.warning', 'Level.error', 'Level.info'].map((t) => '    ' + t),
    );
    await page.getByRole('option', { name: 'Level.' + level }).click();
  };
  await chooseLevel('error');
  await expect.poll(levels).toEqual(new Set(['error']));
  await shot(page, testInfo, 'logs-error');
  // The filter is a threshold and not an exact match: with warning chosen the error entries stay,
  // while the debug ones are left out.
  await chooseLevel('warning');
  await expect.poll(levels).toEqual(new Set(['error']));
  // Back to debug, so that enough entries are listed for the buffer size to cut, and because this
  // level is the one expected in the stored settings.
  await chooseLevel('debug');
  await expect.poll(levels).toEqual(new Set(['debug', 'error']));

  // The entry's sheet.
  await tiles
    .filter({ hasText: 'Connection test failed' })
    .getByRole('button', { name: 'Show entry' })
    .click();
  const sheet = page.getByTestId('log-entry-sheet');
  await expect(sheet.getByLabel('Level', { exact: true })).toHaveValue('error');
  await expect(sheet.getByLabel('Message', { exact: true })).toHaveValue(/^Connection test failed/);
  await expect(sheet.getByLabel('Stack', { exact: true })).not.toHaveValue('');
  await shot(page, testInfo, 'log-entry-sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // The size takes effect while it is typed, before Save: 2 leaves two entries, and 0 is a valid
  // size that leaves the empty-list message.
  await logs.getByLabel('Buffer Size').fill('2');
  await expect(tiles).toHaveCount(2);
  await logs.getByLabel('Buffer Size').fill('0');
  await expect(logs.getByTestId('no-log-entry')).toBeVisible();
  await logs.getByRole('button', { name: 'Save' }).click();
  await expect(logs).toHaveCount(0);
  expect(await stored(page)).toMatchObject({ logBufferSize: 0, logFilterLevel: 'debug' });
});

/*
 * Checks the settings pages in three respects: what is in force now, what is stored under
 * "settings", and what comes back after a reload. Much of the code turns on the gaps between
 * these: an edit can be in force but unsaved, and restored defaults can be stored while the old
 * colours stay on screen. The tests open the settings route over the sign-in page, except the
 * last, which uses the settings page inside the shell. Each starts from a reset standin, and some
 * seed localStorage before the app loads.
 */
import { expect, test, type Page } from './fixture';
import { standin } from './standin';
import { shot, signInToMap } from './helpers';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await standin.reset();
});

/**
 * The same colour appears in three notations. The app's root element carries this hex text,
 * storage holds a number with a leading ff byte (0xff4caf50), and computed CSS gives decimals: 4c,
 * af and 50 are 76, 175 and 80.
 */
const GREEN = '#4caf50';
const BROWN = '#795548';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const footer = (page: Page, name: string) => route(page, name).getByTestId('settings-footer');
/**
 * Null means that the key was never written, which some tests use to prove that leaving a page
 * saved nothing.
 */
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('settings') ?? 'null') as Record<string, unknown> | null,
  );
/**
 * Waits for the element but not for a particular value, so a caller that has just reloaded the
 * page must poll it.
 */
const appTheme = async (page: Page) => {
  const root = page.locator('[data-theme-brightness]');
  return [await root.getAttribute('data-theme-primary'), await root.getAttribute('data-theme-brightness')];
};

async function openSettingsFromSignIn(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-page-key="disconnect"]')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  // The route and its content are both awaited, so callers can use the tiles right away.
  await expect(route(page, '/settings').getByTestId('setting-page')).toBeVisible();
}

test('the settings route opens over the sign-in page and its back arrow closes it', async ({
  page,
}, testInfo) => {
  await openSettingsFromSignIn(page);
  const settings = route(page, '/settings');
  for (const heading of ['Theme', 'Connexion QUOREL <-> QUORELGO', 'GPS', 'Functionalities'])
    await expect(settings.getByRole('heading', { name: heading })).toBeVisible();
  await expect(settings.getByText('QUOREL Server')).toBeVisible();
  // A browser knows no Wi-Fi address.
  await expect(settings.getByText('My ip address: null')).toBeVisible();
  await expect(settings.getByText(/^Build date: \S+/)).toBeVisible();
  await shot(page, testInfo, 'settings-route');

  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // Looking at the settings and going back must not write them; a first save would also freeze the
  // current defaults into storage.
  expect(await stored(page)).toBeNull();
});

test('a green light theme applies at once to the whole app and is there after a reload', async ({
  page,
}, testInfo) => {
  await openSettingsFromSignIn(page);
  await route(page, '/settings').getByText('Primary color').click();
  // The tile stores the settings and ends the settings route before the theme page opens.
  await expect(route(page, '/theme')).toBeVisible();
  await expect(route(page, '/settings')).toHaveCount(0);
  const theme = route(page, '/theme');
  await expect(theme.getByRole('radio', { name: 'brown' })).toHaveAttribute('aria-checked', 'true');
  await expect(theme.getByRole('radio', { name: 'Dark', exact: true })).toBeChecked();
  await shot(page, testInfo, 'theme-default');

  // Names match as substrings unless exact is set, so "green" alone would also match any other
  // shade with that word in its name, and the click would fail on several matches.
  await theme.getByRole('radio', { name: 'green', exact: true }).click();
  await theme.getByRole('radio', { name: 'Light', exact: true }).check();
  // The app's root already carries the new pair although nothing has been saved; the checks below
  // confirm that the header and the body really use it.
  expect(await appTheme(page)).toEqual([GREEN, 'light']);
  await expect(theme.getByRole('banner')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(theme.getByRole('radio', { name: 'green', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shot(page, testInfo, 'theme-green-light');
  // Not stored before "Save".
  expect((await stored(page))?.theme).toEqual({ primaryColor: 0xff795548, brightness: 'dark' });

  // Moves the choice from memory to storage: the primary colour goes from 0xff795548 to 0xff4caf50
  // and the brightness from dark to light.
  await footer(page, '/theme').getByRole('button', { name: 'Save' }).click();
  await expect(theme).toHaveCount(0);
  expect((await stored(page))?.theme).toEqual({ primaryColor: 0xff4caf50, brightness: 'light' });

  // A reload drops whatever lived in memory, so the green seen afterwards can come from storage
  // alone.
  await page.reload();
  await expect(page.locator('[data-page-key="disconnect"]')).toBeVisible();
  await expect.poll(() => appTheme(page)).toEqual([GREEN, 'light']);
  await expect(page.getByTestId('menu-app-bar')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
});

test('restoring the defaults on the theme page stores brown and dark but keeps the colours on screen', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => {
    // An init script runs before the app's code on every load, the reload at the end included. The
    // flag in sessionStorage survives that reload, so the seed is written once; without it the
    // seed would overwrite the restored defaults just before they are checked.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'settings',
        JSON.stringify({
          quorel_address_ip_or_dns: '10.0.0.99',
          theme: { primaryColor: 0xff4caf50, brightness: 'light' },
        }),
      );
    }
  });
  await openSettingsFromSignIn(page);
  expect(await appTheme(page)).toEqual([GREEN, 'light']);
  // This tile leads to the same theme page as "Primary color".
  await route(page, '/settings').getByText('Brightness').click();
  const theme = route(page, '/theme');
  await expect(theme.getByRole('radio', { name: 'Light', exact: true })).toBeChecked();

  // Restoring refreshes the radios of this page and writes storage, but the theme in force is left
  // alone. That is why the radios say brown and dark while the app stays green and light.
  await footer(page, '/theme').getByRole('button', { name: 'Restore default settings' }).click();
  await expect(theme.getByRole('radio', { name: 'brown' })).toHaveAttribute('aria-checked', 'true');
  await expect(theme.getByRole('radio', { name: 'Dark', exact: true })).toBeChecked();
  // The page stays open and the app keeps its colours.
  expect(await appTheme(page)).toEqual([GREEN, 'light']);
  await shot(page, testInfo, 'theme-restored');
  // The button resets more than the theme: the seeded server address is replaced by the default
  // one as well. Its port is matched loosely because it can vary.
  const defaults = await stored(page);
  expect(defaults?.theme).toEqual({ primaryColor: 0xff795548, brightness: 'dark' });
  expect(defaults?.quorel_address_ip_or_dns).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);

  // The next start applies what was stored.
  await page.reload();
  await expect.poll(() => appTheme(page)).toEqual([BROWN, 'dark']);
});

test('restoring the defaults on the settings page stores them, ends the route and keeps the colours', async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(
        'settings',
        JSON.stringify({ gpsDistanceFilter: 30, theme: { primaryColor: 0xff4caf50, brightness: 'light' } }),
      );
    }
  });
  await openSettingsFromSignIn(page);
  // The seeded distance must be in force first, otherwise the fall back to 1 below would prove
  // nothing.
  await expect(route(page, '/settings').getByText('30', { exact: true })).toBeVisible();
  await footer(page, '/settings').getByRole('button', { name: 'Restore default settings' }).click();
  await expect(route(page, '/settings')).toHaveCount(0);
  expect(await appTheme(page)).toEqual([GREEN, 'light']);
  const defaults = await stored(page);
  // Keys that were never seeded are written too, so storage holds the defaults explicitly after a
  // restore.
  expect(defaults).toMatchObject({
    gpsDistanceFilter: 1,
    logBufferSize: 100,
    logFilterLevel: 'debug',
    activateNotification: true,
    theme: { primaryColor: 0xff795548, brightness: 'dark' },
  });
  // Unlike the colours, the distance takes its default at once: the reopened route shows 1 without
  // a reload.
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(route(page, '/settings').getByText('1', { exact: true })).toBeVisible();
});

test('a GPS distance typed as "2x" keeps and shows 2; "Cancel" leaves it in force, unsaved', async ({
  page,
}, testInfo) => {
  await openSettingsFromSignIn(page);
  await route(page, '/settings').getByText('Distance Filter').click();
  const gps = route(page, '/gps_settings');
  const field = gps.getByLabel('Distance Filter');
  await expect(field).toHaveValue('1');
  await field.fill('');
  // Typed key by key so that the field handles the "x" on its own: "2" is accepted, and the letter
  // after it is dropped without clearing the digit.
  await field.pressSequentially('2x');
  await expect(field).toHaveValue('2');
  await shot(page, testInfo, 'gps');
  // "Cancel" closes the page but does not undo: the settings route shows 2, while storage still
  // has no entry at all.
  await footer(page, '/gps_settings').getByRole('button', { name: 'Cancel' }).click();
  await expect(gps).toHaveCount(0);
  const settings = route(page, '/settings');
  await expect(settings.getByText('2', { exact: true })).toBeVisible();
  expect(await stored(page)).toBeNull();

  // "Save" stores it.
  await settings.getByText('Distance Filter').click();
  // Locators are looked up afresh at each use, so gps finds the newly opened page although the
  // earlier one is gone.
  await gps.getByLabel('Distance Filter').fill('40');
  await footer(page, '/gps_settings').getByRole('button', { name: 'Save' }).click();
  await expect(settings.getByText('40', { exact: true })).toBeVisible();
  expect((await stored(page))?.gpsDistanceFilter).toBe(40);
});

test('"Save" keeps the notification switch off after a restart; force prediction is on again', async ({
  page,
}) => {
  await openSettingsFromSignIn(page);
  const settings = route(page, '/settings');
  await settings.getByRole('switch', { name: 'Activate Notification' }).uncheck();
  await settings.getByRole('switch', { name: 'Force prediction' }).uncheck();
  // The switch does go off for the running app; the difference shows up in what is saved.
  await expect(settings.getByRole('switch', { name: 'Force prediction' })).not.toBeChecked();
  await footer(page, '/settings').getByRole('button', { name: 'Save' }).click();
  await expect(settings).toHaveCount(0);
  expect(await stored(page)).toMatchObject({ activateNotification: false });
  // The save leaves this key out altogether, so a restart has nothing to read and the switch
  // returns to on. The notification switch is stored as false and stays off.
  expect(await stored(page)).not.toHaveProperty('forcePrediction');

  await page.reload();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(settings.getByRole('switch', { name: 'Activate Notification' })).not.toBeChecked();
  await expect(settings.getByRole('switch', { name: 'Force prediction' })).toBeChecked();
});

test('"Save" on the shell page leaves the menu bar over no page', async ({ page }, testInfo) => {
  await signInToMap(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await shot(page, testInfo, 'settings-shell');
  // In the shell the settings are a page and not a route, so there is no route to close and
  // nothing underneath to return to. The page goes away and the menu stays usable.
  await page.getByTestId('settings-footer').getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('[data-page-key=""]')).toBeVisible();
  await expect(page.getByTestId('setting-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  // The save writes the whole settings object, so it also holds the current collaboration, which
  // this page was not used to set.
  expect(await stored(page)).toMatchObject({ currentCollaboration: 'World' });
});

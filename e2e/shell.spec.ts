/*
 * Checks how the app starts from what localStorage already holds. A valid theme must be applied on
 * load; text that cannot be used must leave the defaults in force, raise no uncaught error and
 * stay in storage untouched. The last test makes sure that opening the app stores no "user" key.
 */
import { expect, test } from './fixture';

/**
 * The computed form of 0xff2196f3 as stored below: 21, 96 and f3 are 33, 150 and 243.
 */
const BLUE = 'rgb(33, 150, 243)';
const BROWN = 'rgb(121, 85, 72)';

test('the theme stored in the settings is in force after a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-page-key="disconnect"]')).toBeVisible();
  // Storage belongs to an origin, so the app's page must be loaded before it can be written; the
  // reload then makes the app read it.
  await page.evaluate(() =>
    localStorage.setItem(
      'settings',
      JSON.stringify({ theme: { primaryColor: 0xff2196f3, brightness: 'light' } }),
    ),
  );
  await page.reload();
  await expect(page.locator('[data-theme-brightness]')).toHaveAttribute('data-theme-brightness', 'light');
  await expect(page.locator('[data-theme-primary]')).toHaveAttribute('data-theme-primary', '#2196f3');
  await expect(page.getByTestId('menu-app-bar')).toHaveCSS('background-color', BLUE);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.locator('[data-page-key="disconnect"]')).toBeVisible();
});

// The first text already fails to parse; the second parses, but holds text where numbers belong.
for (const [what, stored] of [
  ['not JSON', '{theme: blue'],
  ['a key of the wrong type', '{"theme":{"primaryColor":"blue"},"quorelvan_port":"9100"}'],
]) {
  test(`stored settings with ${what} leave the defaults in force`, async ({ page }) => {
    const errors: string[] = [];
    // Listens before the page loads, so that an exception during start-up is caught too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.addInitScript((text) => localStorage.setItem('settings', text), stored);
    await page.goto('/');
    await expect(page.locator('[data-page-key="disconnect"]')).toBeVisible();
    await expect(page.locator('[data-theme-brightness]')).toHaveAttribute('data-theme-brightness', 'dark');
    await expect(page.getByTestId('menu-app-bar')).toHaveCSS('background-color', BROWN);
    // The stored text stays as it was: nothing rewrote it.
    expect(await page.evaluate(() => localStorage.getItem('settings'))).toBe(stored);
    expect(errors).toEqual([]);
  });
}

test('nothing is stored under "user"', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-page-key="disconnect"]')).toBeVisible();
  expect(await page.evaluate(() => Object.keys(localStorage))).not.toContain('user');
});

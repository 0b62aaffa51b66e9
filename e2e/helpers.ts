// Steps the browser tests share: screenshots for the report, the sign-in form and the menu.

import { expect, type Page, type PageScreenshotOptions, type TestInfo } from '@playwright/test';

export const shellOn = (page: Page, key: string) => page.locator(`[data-page-key="${key}"]`);

/** Attaches a screenshot of the page to the test's report. */
export async function shot(
  page: Page,
  testInfo: TestInfo,
  name: string,
  options: PageScreenshotOptions = {},
) {
  await testInfo.attach(name, { body: await page.screenshot(options), contentType: 'image/png' });
}

/** Fills the sign-in form shown and presses Login. */
export async function signIn(page: Page, login = 'alice', password = 'alice-pass') {
  await page.getByLabel('Login', { exact: true }).fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Opens the app, signs in and waits for the page the sign-in lands on. */
export async function signInTo(page: Page, login: string, password: string, landing: string) {
  await page.goto('/');
  await signIn(page, login, password);
  await expect(shellOn(page, landing)).toBeVisible();
}

/** Opens the app, signs in and waits for the map, the first page of a user who plays a person. */
export async function signInToMap(page: Page, login = 'alice', password = 'alice-pass') {
  await signInTo(page, login, password, 'map');
}

/** Opens a page from the menu and waits for it. */
export async function openFromMenu(page: Page, label: string | RegExp, key: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: label }).click();
  await expect(shellOn(page, key)).toBeVisible();
}

/**
 * Counts, from the next page load on, the fetches whose address holds `part`: how many the page made and
 * how many are still on their way. A test that asserts nothing more is sent waits on these, not a time.
 */
export async function countFetches(page: Page, part: string) {
  await page.addInitScript((part) => {
    const counts = { made: 0, open: 0 };
    (window as unknown as { countedFetches: typeof counts }).countedFetches = counts;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!url.includes(part)) return original(input, init);
      counts.made++;
      counts.open++;
      return original(input, init).finally(() => counts.open--);
    };
  }, part);
  const counts = () =>
    page.evaluate(
      () => (window as unknown as { countedFetches: { made: number; open: number } }).countedFetches,
    );
  return {
    /** How many the page has made so far. */
    made: async () => (await counts()).made,
    /** Waits until every one made has had its answer, so the platform has them all. */
    settled: () => expect.poll(async () => (await counts()).open).toBe(0),
  };
}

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

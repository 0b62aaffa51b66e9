import { expect, test, type Page } from './fixture';
import { standin } from './standin';
import { shellOn, signIn } from './helpers';

const LOGOUT_PATH = '/quorelvan/generic-application/system/user/logout';

test.beforeEach(async () => {
  await standin.reset();
});

/**
 * This returns right after the click without waiting for a page, so callers check the expected
 * shell themselves before they go on.
 */
async function choose(page: Page, label: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: label }).click();
}

test('Back returns to the page before; on the first page after sign-in it does not sign out', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await signIn(page, 'alice', 'alice-pass');
  await expect(shellOn(page, 'map')).toBeVisible();
  await choose(page, 'Tasks');
  await expect(shellOn(page, 'tasks')).toBeVisible();
  await testInfo.attach('tasks', { body: await page.screenshot(), contentType: 'image/png' });

  await page.goBack();
  await expect(shellOn(page, 'map')).toBeVisible();

  // The sign-in took the sign-in page's entry: Back leaves the app, as on a phone, instead of
  // landing on "disconnect" and signing out.
  await page.goBack();
  // A count of zero also holds when Back has left the app altogether, so the check does not depend
  // on where the browser lands.
  await expect(shellOn(page, 'disconnect')).toHaveCount(0);
  // The screen alone could not show a sign-out sent in the background; the empty request log does.
  expect(await standin.requests({ path: LOGOUT_PATH })).toEqual([]);
});

test('Back walks back through the pages visited', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'alice', 'alice-pass');
  await expect(shellOn(page, 'map')).toBeVisible();
  await choose(page, 'Alerts');
  await expect(shellOn(page, 'alerts')).toBeVisible();
  await choose(page, 'Users');
  await expect(shellOn(page, 'users')).toBeVisible();
  // The entries are now map, alerts, users, so two steps back must show alerts and then map, one
  // page at a time.
  await page.goBack();
  await expect(shellOn(page, 'alerts')).toBeVisible();
  await page.goBack();
  await expect(shellOn(page, 'map')).toBeVisible();
});

test('after "Disconnect", Back does not bring a signed-in page back', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'alice', 'alice-pass');
  await expect(shellOn(page, 'map')).toBeVisible();
  await choose(page, 'Tasks');
  await expect(shellOn(page, 'tasks')).toBeVisible();
  await choose(page, 'Disconnect');
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  // The entry before this one belonged to a signed-in page. Going back must still show the sign-in
  // page with its Login button.
  await page.goBack();
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});

test('Back closes a route opened over the page first, and the page stays', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'New User? Create Account' }).click();
  await expect(shellOn(page, 'registering')).toBeVisible();
  await page.goBack();
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('[data-route="/settings"]')).toBeVisible();
  await page.goBack();
  // The settings lie over the page, so Back must remove them while the shell beneath stays the
  // same.
  await expect(page.locator('[data-route="/settings"]')).toHaveCount(0);
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  // Repeating the trip to registration checks that the closed settings left no entry behind: a
  // single Back must again be enough.
  await page.getByRole('button', { name: 'New User? Create Account' }).click();
  await expect(shellOn(page, 'registering')).toBeVisible();
  await page.goBack();
  await expect(shellOn(page, 'disconnect')).toBeVisible();
});

test('Back from the registration page returns to the sign-in page', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  await page.getByRole('button', { name: 'New User? Create Account' }).click();
  await expect(shellOn(page, 'registering')).toBeVisible();
  await testInfo.attach('registering', { body: await page.screenshot(), contentType: 'image/png' });
  await page.goBack();
  await expect(shellOn(page, 'disconnect')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
});

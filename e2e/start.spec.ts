/*
 * Checks how the app starts in a browser, once with the bootstrap asset as served and then with
 * broken answers put in its place. The good start must reach the sign-in page with its name and
 * theme; a broken one must end in a plain message with no page drawn. Both paths gather page
 * errors from before navigation and expect none at the end.
 */
import { expect, test, type Page } from './fixture';

const BROWN = 'rgb(121, 85, 72)';

/** Uncaught errors and unhandled rejections of the page. */
function pageErrors(page: Page): string[] {
  // The list is returned empty and fills as the page reports errors, so call this before page.goto
  // and read it last.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

test('the app opens on the sign-in page key, titled by the bootstrap name, in the default theme', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.goto('/');
  const shell = page.locator('[data-page-key="disconnect"]');
  await expect(shell).toBeVisible();
  await expect(page.getByTestId('app-title')).toHaveText('QuorelGo');
  await expect(page).toHaveTitle('QuorelGo');
  await expect(page.locator('[data-theme-brightness]')).toHaveAttribute('data-theme-brightness', 'dark');
  await expect(page.getByTestId('menu-app-bar')).toHaveCSS('background-color', BROWN);
  // Nobody is signed in: no menu.
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const [what, fulfil] of [
  ['missing', { status: 404, body: 'Not Found' }],
  ['not JSON', { status: 200, contentType: 'application/json', body: '<html>oops</html>' }],
  ['without its build date', { status: 200, contentType: 'application/json', body: '{"name":"QuorelGo"}' }],
] as const) {
  test(`a bootstrap asset ${what} shows a plain error text and starts nothing`, async ({ page }) => {
    const errors = pageErrors(page);
    // The route must stand before goto, or the page would load the served asset.
    await page.route('**/assets/bootstrapInfo.json', (route) => route.fulfill(fulfil));
    await page.goto('/');
    await expect(page.locator('[data-start-failure]')).toHaveText(
      'QuorelGo cannot start: its bootstrap information (assets/bootstrapInfo.json) is missing or malformed.',
    );
    await expect(page.locator('[data-page-key]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

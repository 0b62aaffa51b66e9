import { expect, test } from '@playwright/test';

test('the app opens on the sign-in page key', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-page-key="disconnect"]')).toBeVisible();
});

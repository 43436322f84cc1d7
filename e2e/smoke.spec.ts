import { expect, test } from '@playwright/test';

test('the app opens in the browser without a page error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Zelt Driver');
  await expect(page.locator('.route-page').first()).toBeVisible();
  expect(errors).toEqual([]);
});

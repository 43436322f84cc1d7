/*
 * Checks the screens around signing in at the browser level: they open, lead to one another and
 * load without a 404, and the page's icon link can be fetched. The demo back end is reset first,
 * and the sign-in uses its seeded driver.
 */
import { expect, test } from '@playwright/test';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/state';

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

test('the sign-in screen, a page it opens and the page after signing in, at a phone viewport', async ({
  page,
}, testInfo) => {
  const missing: string[] = [];
  // Registered before the first navigation, so that a 404 during the initial load is noted too.
  page.on('response', (reply) => {
    if (reply.status() === 404) missing.push(reply.url());
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await keepShot(page, testInfo, 'sign-in-screen');

  await page.getByTestId('company_code').fill('demo');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: /^Password\s+Reset$/ })).toBeVisible();
  await keepShot(page, testInfo, 'reset-password-page');
  await page.getByTestId('back').click();

  await page.getByTestId('email').fill(DEMO_EMAIL);
  await page.getByTestId('password').fill(DEMO_PASSWORD);
  await page.getByTestId('login').click();
  await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
  await keepShot(page, testInfo, 'home-page');
  expect(missing).toEqual([]);
});

test('the page names the app icon as its favicon, and the icon is there', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).not.toBeNull();
  // A relative href is resolved against the page's address, as the browser would do. The fallback
  // only satisfies the type, since null has failed above.
  const reply = await request.get(new URL(icon ?? '', page.url()).href);
  expect(reply.status()).toBe(200);
});

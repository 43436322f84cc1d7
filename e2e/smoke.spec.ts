/*
 * Opens the app, provokes an error dialog twice and closes it in two ways, while collecting
 * uncaught page errors that must still be absent at the end.
 */
import { expect, test } from '@playwright/test';
import { demoOrigin } from './ports';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/state';

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

test('the app opens without a page error, and its dialogs close by Ok or a tap outside', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Zelt Driver');

  // The driver's email and password are the demo's own; the unknown company code is what makes the
  // sign-in fail and raises the dialog.
  const showDialog = async () => {
    await page.getByTestId('company_code').fill('nosuchco');
    await page.getByTestId('email').fill(DEMO_EMAIL);
    await page.getByTestId('password').fill(DEMO_PASSWORD);
    await page.getByTestId('login').click();
    await expect(page.getByTestId('alert')).toBeVisible();
  };

  await showDialog();
  await page.getByTestId('alert').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('alert')).toHaveCount(0);

  await showDialog();
  // A click aims at the middle by default, where a dialog may cover the barrier, so a point near
  // the corner is given.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
  expect(errors).toEqual([]);
});

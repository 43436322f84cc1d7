import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { DEMO_EMAIL, DEMO_SMS_CODE } from '../demo/state';

const NEW_PASSWORD = 'Fresh&Start 9';
const WAZE = 'Use Waze for Navigation (Please ensure the Waze app is installed and configured)';

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

/** The reset screen's header, once its page has moved fully into view. */
async function onPage(page: Page, header: string | RegExp): Promise<void> {
  await expect(page.getByRole('heading', { level: 2, name: header })).toBeVisible();
  await expect(page.locator('[data-current="true"]')).toHaveCount(1);
}

/** Whether the demo's last request to `path` carried exactly these values. */
async function lastRequestCarried(
  request: APIRequestContext,
  path: string,
  values: Record<string, string>,
): Promise<boolean> {
  const seen = (await (await request.get(`${demoOrigin}/_demo/seen`)).json()) as {
    n: number;
    path: string;
  }[];
  const last = seen.filter((r) => r.path === path).at(-1);
  if (!last) return false;
  const check = await request.post(`${demoOrigin}/_demo/seen/${last.n}/check`, { data: values });
  return ((await check.json()) as { matches: boolean }).matches;
}

test('a driver resets the password by SMS code and signs in with the new one', async ({
  page,
  request,
}, testInfo) => {
  await page.goto('/');
  await page.getByTestId('company_code').fill('demo');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await onPage(page, /^Password\s+Reset$/);
  await keepShot(page, testInfo, 'reset-1-email');

  await page.getByTestId('reset_email').fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await onPage(page, "We've sent you a code");
  await keepShot(page, testInfo, 'reset-2-code');

  await page.getByTestId('reset_code').fill(DEMO_SMS_CODE);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await onPage(page, 'Choose a new password');
  await page.getByTestId('new_password').fill(NEW_PASSWORD);
  await page.getByTestId('confirm_password').fill(NEW_PASSWORD);
  await keepShot(page, testInfo, 'reset-3-new-password');

  await page.getByRole('button', { name: 'DONE' }).click();
  await onPage(page, 'Password reset successful');
  await keepShot(page, testInfo, 'reset-4-complete');
  expect(
    await lastRequestCarried(request, '/customer/v2/resetPassword', {
      email: DEMO_EMAIL,
      sms_key: DEMO_SMS_CODE,
      password: NEW_PASSWORD,
    }),
  ).toBe(true);

  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.getByTestId('email').fill(DEMO_EMAIL);
  await page.getByTestId('password').fill(NEW_PASSWORD);
  await page.getByTestId('login').click();
  await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
});

// Settings is opened from the side menu of the job screen.
test('the Waze switch, turned off on the settings screen, stays off after a reload; the card-reader test passes', async ({
  page,
}, testInfo) => {
  const openSettings = async () => {
    await page.getByTestId('drawer_button').click();
    await page.getByTestId('driver_drawer').getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('.route-page[data-route="/settings"]')).toBeVisible();
  };
  // The demo driver has a document awaiting upload: the job screen says so each time it opens.
  const closeDocumentsReminder = async () => {
    const reminder = page.getByTestId('alert');
    await expect(reminder.getByRole('heading', { name: 'Expiring Documents' })).toBeVisible();
    await reminder.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('back').click();
    await expect(page.getByTestId('job_screen')).toBeVisible();
  };
  await page.goto('/');
  await page.getByTestId('company_code').fill('demo');
  await page.getByTestId('email').fill(DEMO_EMAIL);
  await page.getByTestId('password').fill('demo1234');
  await page.getByTestId('login').click();
  await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
  await closeDocumentsReminder();

  await openSettings();
  const waze = page.getByRole('switch', { name: WAZE });
  await expect(waze).toHaveAttribute('aria-checked', 'true');
  await keepShot(page, testInfo, 'settings');
  await waze.click();
  await expect(waze).toHaveAttribute('aria-checked', 'false');

  await page.reload();
  await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
  await closeDocumentsReminder();
  await openSettings();
  await expect(page.getByRole('switch', { name: WAZE })).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('switch', { name: 'Avoid Motorways' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await page.getByRole('button', { name: 'Sumup Configuration Test' }).click();
  await expect(page.getByTestId('card_reader_outcome')).toHaveText(
    'Test payment taken: the card reader works.',
  );
  await keepShot(page, testInfo, 'settings-card-reader-tested');
});

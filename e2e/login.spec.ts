import { expect, test, type Page } from '@playwright/test';
import { demoOrigin } from './ports';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/state';

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

async function signIn(page: Page, companyCode: string, email: string, password: string) {
  await page.getByTestId('company_code').fill(companyCode);
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('login').click();
}

test('a driver signs in with the demo operator and lands on the job route', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  const shot = testInfo.outputPath('sign-in-screen.png');
  await page.screenshot({ path: shot, fullPage: true });
  await testInfo.attach('sign-in screen', { path: shot, contentType: 'image/png' });

  await signIn(page, 'demo', DEMO_EMAIL, DEMO_PASSWORD);
  await expect(page.locator('.route-page[data-route="/home"]')).toBeVisible();
  await expect(page.locator('.route-page[data-route="/login"]')).toHaveCount(0);
});

const refusals = [
  {
    what: 'a wrong password',
    code: 'demo',
    password: 'not-the-password',
    title: 'Details incorrect',
  },
  {
    what: 'an unknown company code',
    code: 'nosuchco',
    password: DEMO_PASSWORD,
    title: 'Code not Recognised',
  },
];

/** Whether the spinner beside "Sign In" turns ("running") or stands still ("paused"). */
function signInSpinner(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const ring = document
      .querySelector('[data-testid="login"]')
      ?.parentElement?.querySelector('[role="progressbar"]');
    return ring?.getAnimations()[0]?.playState;
  });
}

/**
 * Notes, from now on, whether the spinner beside "Sign In" ever turns: a quick refusal can stop it
 * again before a poll of its state would look.
 */
function watchSignInSpinner(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen = window as unknown as { signInSpinnerTurned?: boolean };
    seen.signInSpinnerTurned = false;
    const look = () => {
      const ring = document
        .querySelector('[data-testid="login"]')
        ?.parentElement?.querySelector('[role="progressbar"]');
      if (ring?.getAnimations()[0]?.playState === 'running') seen.signInSpinnerTurned = true;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      attributes: true,
      childList: true,
    });
  });
}

function signInSpinnerTurned(page: Page): Promise<boolean | undefined> {
  return page.evaluate(
    () => (window as unknown as { signInSpinnerTurned?: boolean }).signInSpinnerTurned,
  );
}

for (const refusal of refusals) {
  test(`${refusal.what} shows "${refusal.title}"`, async ({ page }, testInfo) => {
    await page.goto('/');
    await expect.poll(() => signInSpinner(page)).toBe('paused');
    await watchSignInSpinner(page);
    await signIn(page, refusal.code, DEMO_EMAIL, refusal.password);
    await expect.poll(() => signInSpinnerTurned(page)).toBe(true);
    const alert = page.getByTestId('alert');
    await expect(alert.getByRole('heading', { name: refusal.title })).toBeVisible();
    const shot = testInfo.outputPath('refused.png');
    await page.screenshot({ path: shot });
    await testInfo.attach(`sign-in refused: ${refusal.what}`, {
      path: shot,
      contentType: 'image/png',
    });
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
    await expect.poll(() => signInSpinner(page)).toBe('paused');
  });
}

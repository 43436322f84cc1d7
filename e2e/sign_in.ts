import { expect, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/state';

/**
 * Signs the demo driver in with company code "demo" and lands on the job screen, past the
 * "Expiring Documents" notice the demo driver always gets.
 */
export async function signInToJobScreen(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('company_code').fill('demo');
  await page.getByTestId('email').fill(DEMO_EMAIL);
  await page.getByTestId('password').fill(DEMO_PASSWORD);
  await page.getByTestId('login').click();
  await expect(page.getByTestId('job_screen')).toBeVisible();
  const alert = page.getByTestId('alert');
  await expect(alert.getByRole('heading', { name: 'Expiring Documents' })).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('back').click();
  await expect(page.getByTestId('job_screen')).toBeVisible();
}

import { expect, test } from '@playwright/test';
import { demoOrigin } from './ports';
import { DEMO_TRACKING_CODE, type PartnerRequest } from '../demo/partner_platform';

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

test('partner mode reports the driver position to the platform with the tracking code', async ({
  page,
  request,
}) => {
  const uploads = async () => {
    const record = (await (await request.get(`${demoOrigin}/_demo/partner`)).json()) as {
      seen: PartnerRequest[];
    };
    return record.seen.filter((r) => r.call === 'updateLocation');
  };
  await page.goto('/');
  await page.getByRole('button', { name: 'Quick Trip' }).click();
  await page.getByTestId('tovek_code').fill(DEMO_TRACKING_CODE);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByTestId('tovek_home')).toBeVisible();
  await expect.poll(async () => (await uploads()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const first = (await uploads())[0];
  expect(first).toMatchObject({ codeKnown: true, method: 'GET' });
  expect(first?.query.lat).toMatch(/^-?\d+\.\d+$/);
});

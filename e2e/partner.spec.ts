import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { demoOrigin } from './ports';
import { DEMO_TRACKING_CODE, type PartnerRequest } from '../demo/partner_platform';

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

async function keepShot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** Drags the slide bar's handle to the end of the bar and lets go. */
async function slide(page: Page, label: string): Promise<void> {
  const bar = page.getByRole('group', { name: label });
  await bar.scrollIntoViewIfNeeded();
  const handle = bar.getByTestId('slider_handle');
  const from = await handle.boundingBox();
  const track = await bar.boundingBox();
  if (!from || !track) throw new Error(`no slide bar "${label}"`);
  const y = from.y + from.height / 2;
  await page.mouse.move(from.x + from.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width - 30, y, { steps: 8 });
  await page.mouse.up();
}

async function partnerRequests(page: Page): Promise<PartnerRequest[]> {
  const reply = await page.request.get(`${demoOrigin}/_demo/partner`);
  return ((await reply.json()) as { seen: PartnerRequest[] }).seen;
}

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

test('a partner trip from the tracking code to the finish, through a reload and a failed finish', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Quick Trip' }).click();
  await page.getByTestId('tovek_code').fill('NOPE');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByTestId('alert')).toContainText('No booking found for this tracking code');
  await page.getByRole('button', { name: 'Ok' }).click();

  await page.getByTestId('tovek_code').fill(DEMO_TRACKING_CODE);
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  const map = page.locator('[data-host-view="mapbox_map"]');
  await expect(map).toHaveAttribute('data-last-enter-dark-mode', 'null');
  await expect(map).toHaveAttribute('data-map-ready', 'true');
  await expect(page.getByTestId('top_panel')).toContainText('Kings Cross Station, London');
  await expect(page.getByTestId('tray')).toContainText('Pat Passenger');
  await keepShot(page, testInfo, 'partner-home');

  // The stored code brings the booking back when the app starts again.
  await page.reload();
  await expect(page.getByTestId('tovek_home')).toBeVisible();
  await slide(page, 'Arrive');
  await expect(page.getByRole('group', { name: 'Start Ride' })).toBeVisible();
  await expect(page.getByTestId('destination_list')).toContainText('Heathrow Terminal 5');
  await page.getByTestId('tray').click({ position: { x: 40, y: 10 } });
  await expect(page.getByTestId('tray')).toHaveAttribute('data-expanded', 'false');
  await page.getByText('Heathrow Terminal 5').click();
  await expect(map).toHaveAttribute('data-last-show-target', /"target":0/);
  await expect(map).not.toHaveAttribute('data-map-markers', '0');
  await keepShot(page, testInfo, 'partner-panel-arrived');
  await slide(page, 'Start Ride');
  await expect(page.getByRole('group', { name: 'Finish Ride' })).toBeVisible();

  // A finish the platform cannot take keeps the trip, and its code, for another try.
  await page.request.post(`${demoOrigin}/_demo/partner_reply?call=complete&status=500`);
  await slide(page, 'Finish Ride');
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText('Error finishing trip');
  await expect(alert).toContainText('Unknown Error');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await page.reload();
  await expect(page.getByRole('group', { name: 'Finish Ride' })).toBeVisible();

  await page.request.post(`${demoOrigin}/_demo/partner_reply?call=complete&status=200`);
  await slide(page, 'Finish Ride');
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  const steps = (await partnerRequests(page))
    .filter((r) => r.call !== 'updateLocation' && r.call !== 'fetchBookingForTracking')
    .map((r) => r.call);
  expect(steps).toEqual(['arrived', 'pob', 'complete', 'complete']);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByTestId('tovek_home')).toHaveCount(0);
});

import { expect, test, type Page } from '@playwright/test';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { signInToJobScreen } from './sign_in';

// The browser's polling service asks for updates every 5 s; a reply can take that long to come.
const NEXT_POLL = { timeout: 15_000 };
const KINGS_CROSS = "King's Cross Station, Euston Road, London N1 9AL";

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

const dialog = (page: Page, title: string) =>
  page
    .getByTestId('alert')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

test('an offer taken, its trip on the map, the trip cancelled, a second offer let run out', async ({
  page,
  request,
}, testInfo) => {
  await signInToJobScreen(page);
  const map = page.locator('[data-host-view="mapbox_map"]');
  await expect(map).toHaveAttribute('data-map-ready', 'true');
  await page.getByRole('button', { name: 'Go Online' }).click();
  await expect(page.getByRole('group', { name: 'Break', exact: true })).toBeVisible();

  await request.post(`${demoOrigin}/_demo/offer?ms=40000&eta=4&routes=both`);
  const offer = page.getByTestId('job_offer_panel');
  await expect(offer).toContainText(KINGS_CROSS, NEXT_POLL);
  await expect(offer).not.toContainText(', UK');
  await expect(offer).toContainText('4 mins away');
  await expect(offer).toContainText('TAP TO ACCEPT');
  await expect(page.getByRole('progressbar', { name: 'Time left to answer' })).toBeVisible();
  await expect(page.getByTestId('bottom_panel')).toHaveCount(0);
  await expect(map).toHaveAttribute(
    'data-last-show-directions-for-trip',
    /"pickup":\[51\.5308,-0\.1238\]/,
  );
  await keepShot(page, testInfo, 'job-offer');

  await offer.click();
  await expect(offer).toHaveCount(0);
  const trip = page.getByTestId('tray_pickup');
  await expect(trip).toContainText(KINGS_CROSS);
  await expect(dialog(page, 'Trip Notes')).toContainText('Please ring the bell');
  await dialog(page, 'Trip Notes').getByRole('button', { name: 'Ok' }).click();
  // The trip's pickup is drawn two seconds after the accept.
  await expect(map).toHaveAttribute(
    'data-last-show-pickup',
    new RegExp(`"pickupAddress":"${KINGS_CROSS}"`),
  );
  await expect(map.locator('[data-marker-kind="pickup"]')).toHaveCount(1);
  await keepShot(page, testInfo, 'accepted-trip');

  await request.post(`${demoOrigin}/_demo/cancel`);
  await expect(dialog(page, 'Booking Cancelled')).toBeVisible(NEXT_POLL);
  await expect(trip).toHaveCount(0);
  await dialog(page, 'Booking Cancelled').getByRole('button', { name: 'Ok' }).click();

  await request.post(`${demoOrigin}/_demo/offer?ms=8000&eta=7`);
  await expect(offer).toContainText('7 mins away', NEXT_POLL);
  await expect(offer).toHaveCount(0, NEXT_POLL);
  await expect(page.getByRole('group', { name: 'Break', exact: true })).toBeVisible();
});

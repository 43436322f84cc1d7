/*
 * Drives a demo driver through claiming an offered trip and checks each page it leads to. The
 * offers are first read straight from the demo back end, and that record then supplies the booking
 * number and places expected on the booking page. Claiming changes the back end's state, so the
 * reset before the test is what makes the counts 3, 2 and 5 hold.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { signInToJobScreen } from './sign_in';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/state';

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

/**
 * Several route pages can be mounted at once, so the last one not hidden is taken as the one in
 * front. The locator is looked up again at each use and follows navigation.
 */
const shown = (page: Page) => page.locator('.route-page:not([hidden])').last();

interface DemoTrip {
  id: number;
  pickup_location: { description: string };
  destinations: { description: string }[];
}

/** The demo's offers, in the order the app lists them. */
async function offers(page: Page): Promise<DemoTrip[]> {
  const reply = await page.request.get(
    `${demoOrigin}/driver/getTripsAvailableForPreassign?email=${encodeURIComponent(DEMO_EMAIL)}&password=${DEMO_PASSWORD}`,
  );
  return ((await reply.json()) as { bookings: DemoTrip[] }).bookings;
}

// The road starts on the job screen's summary panel: its "Offers 📣" tile and "View All" link
// are the only ways in.
test('claim an offered trip from the summary panel, view it, and list the upcoming trips', async ({
  page,
}, testInfo) => {
  await signInToJobScreen(page);
  // The summary panel shows only while no zone queue is held.
  await page.request.post(`${demoOrigin}/_demo/zone`, { data: 'null' });
  const offersTile = page.getByRole('button', { name: /Offers 📣/ });
  await expect(offersTile).toContainText('3');

  // Read before the claim, because the tile count drops afterwards. The test relies on this first
  // offer belonging to the first accept button.
  const [first] = await offers(page);
  await offersTile.click();
  await expect(shown(page).getByRole('heading', { name: 'Offers' })).toBeVisible();
  await expect(shown(page).getByRole('button', { name: /Tap to Accept/ })).toHaveCount(3);
  await expect(shown(page).getByText('£12.50', { exact: true })).toBeVisible();
  await keepShot(page, testInfo, 'offers-list');

  await shown(page)
    .getByRole('button', { name: /Tap to Accept/ })
    .first()
    .click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await expect(
    page.getByRole('dialog').getByRole('heading', { name: 'Trip Accepted' }),
  ).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'View Trip' }).click();

  const detail = shown(page);
  await expect(detail.getByRole('heading', { name: `Your Booking #${first!.id}` })).toBeVisible();
  // textContent keeps both spaces after the colon, whereas toHaveText would collapse them before
  // comparing.
  expect(await detail.getByText(/^CASH:/).textContent()).toBe('CASH:  £12.50');
  // Pickup, the stops in travel order, then the final destination (the first in the list).
  const [finalStop, ...vias] = first!.destinations.map((d) => d.description);
  // Destinations D, A, B are expected as pickup, A, B, D. allTextContents does not wait, so the
  // heading check above must pass first.
  const places = await detail.locator('article [class*="description"]').allTextContents();
  expect(places).toEqual([
    first!.pickup_location.description.replace(/, UK$/, ''),
    ...vias,
    finalStop,
  ]);
  await keepShot(page, testInfo, 'booking-detail');

  await detail.getByTestId('back').click();
  await shown(page).getByTestId('back').click();
  await expect(offersTile).toContainText('2');

  await page.getByRole('button', { name: 'View All' }).click();
  await expect(shown(page).getByRole('heading', { name: 'Upcoming Trips' })).toBeVisible();
  await expect(shown(page).getByRole('button', { name: /View/ })).toHaveCount(5);
  await keepShot(page, testInfo, 'upcoming-trips');
});

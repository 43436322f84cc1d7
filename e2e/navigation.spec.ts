import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { leaveDestinationEditor } from './destination_editor';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { signInToJobScreen } from './sign_in';
import { slide } from './slide';

// The browser's polling service asks for updates every 5 s; a reply can take that long to come.
const NEXT_POLL = { timeout: 15_000 };
// The simulated drive runs 30 times faster than real time in this build: a few seconds a leg.
const DRIVE = { timeout: 30_000 };

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

const dialog = (page: Page, title: string) =>
  page
    .getByTestId('alert')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

async function dismiss(page: Page, title: string) {
  await dialog(page, title).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page, title)).toHaveCount(0);
}

interface Place {
  id: number;
  description: string;
}

async function tripPlaces(request: APIRequestContext) {
  const state = (await (await request.get(`${demoOrigin}/_demo/state`)).json()) as {
    activeBooking: { id: number; pickup_location: Place; destinations: Place[] };
  };
  const { id, pickup_location, destinations } = state.activeBooking;
  const [final, via1, via2] = destinations as [Place, Place, Place];
  return { id, pickup: pickup_location, final, via1, via2 };
}

/** The ids of the places reached, as the phone keeps them for the booking. */
function visited(page: Page, bookingId: number): Promise<unknown> {
  return page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as unknown,
    `CapacitorStorage.visited_${bookingId}`,
  );
}

// The names the view is given: the places' descriptions as the back end sends them.
const route = (...places: Place[]) =>
  JSON.stringify(['My Location', ...places.map((p) => p.description)]);

test('turn-by-turn navigation through two vias: a via reached is kept, and after a reload the drive goes on at the next one', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(150_000);
  // The demo operator's drivers use Waze unless they turn it off; this one has.
  await page.goto('/');
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.settings',
      JSON.stringify({ avoid_motorways: true, use_waze: false }),
    ),
  );
  await signInToJobScreen(page);
  await page.getByRole('button', { name: 'Go Online' }).click();
  await request.post(`${demoOrigin}/_demo/offer?ms=40000&eta=4&trip=full`);
  await page.getByTestId('job_offer_panel').click(NEXT_POLL);
  await dismiss(page, 'Trip Notes');
  const trip = await tripPlaces(request);
  const panel = page.getByTestId('trip_panel');
  const tray = panel.getByTestId('location_tray');
  const navigation = page.locator('[data-host-view="MapboxNavigationView"]');

  // A new trip drives itself to the pickup; a single place is never recorded as reached.
  await expect(navigation).toHaveAttribute('data-nav-waypoints', route(trip.pickup));
  await expect(navigation).toHaveAttribute('data-nav-state', 'arrived', DRIVE);
  await slide(page, 'Arrive');
  await expect(navigation).toHaveCount(0);
  await slide(page, 'Start Ride');
  await leaveDestinationEditor(page);
  await expect(panel.getByRole('group', { name: 'Finish Ride', exact: true })).toBeVisible();
  // Once arrived, nothing navigates until the driver asks.
  await expect(navigation).toHaveCount(0);
  expect(await visited(page, trip.id)).toEqual([]);

  await panel.getByRole('button', { name: 'NAV', exact: true }).click();
  await expect(navigation).toHaveAttribute('data-nav-state', 'navigating');
  await expect(navigation).toHaveAttribute(
    'data-nav-waypoints',
    route(trip.via1, trip.via2, trip.final),
  );
  await expect(tray).toContainText('Via 1 of 2');
  await expect(tray).toContainText(/\d+ mins/);
  await expect(page.getByTestId('recenter_map')).toHaveCount(0);
  await keepShot(page, testInfo, 'navigation-mid-drive');

  await expect.poll(() => visited(page, trip.id), DRIVE).toEqual([String(trip.via1.id)]);
  await expect(tray).toContainText('Via 2 of 2');
  await expect(navigation).toHaveAttribute('data-nav-next', trip.via2.description);

  // The app starts again with the trip; via 1 stays behind it.
  await page.reload();
  const alert = page.getByTestId('alert');
  await expect(alert.getByRole('heading', { name: 'Expiring Documents' })).toBeVisible(NEXT_POLL);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('back').click();
  await expect(panel.getByRole('group', { name: 'Finish Ride', exact: true })).toBeVisible();
  await expect(navigation).toHaveCount(0);
  // The first reply of the update loop comes with the phone's first position.
  await expect(panel.getByTestId('connection_bar')).toHaveAttribute(
    'data-color',
    'green',
    NEXT_POLL,
  );
  await panel.getByRole('button', { name: 'NAV', exact: true }).click();
  await expect(navigation).toHaveAttribute('data-nav-waypoints', route(trip.via2, trip.final));
  await expect(navigation).toHaveAttribute('data-nav-state', 'navigating');
  await expect(tray).toContainText('Via 2 of 2');
  expect(await visited(page, trip.id)).toEqual([String(trip.via1.id)]);
});

/*
 * Drives trips from the dispatch offer through the slide bars to payment, and checks the trip
 * panel on the way. The demo back end plays dispatch, card reader and network, and is steered
 * through its own control calls. Its finished bookings and request log then confirm what the app
 * sent. The first test runs three trips in one session, so later checks build on the earlier
 * trips; the second stays on one trip with vias and follows the panel's contents as the trip
 * advances.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { leaveDestinationEditor } from './destination_editor';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { signInToJobScreen } from './sign_in';
import { slide } from './slide';

// The browser's polling service asks for updates every 5 s; a reply can take that long to come.
const NEXT_POLL = { timeout: 15_000 };

test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

/**
 * Alerts share one test id, so the exact heading picks out the intended one.
 */
const dialog = (page: Page, title: string) =>
  page
    .getByTestId('alert')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/**
 * Waits until the alert is gone, so that it cannot cover the next slide bar or be mistaken for a
 * later alert.
 */
async function dismiss(page: Page, title: string) {
  await dialog(page, title).getByRole('button', { name: 'Ok' }).click();
  await expect(dialog(page, title)).toHaveCount(0);
}

/** A job offered by the demo dispatch and taken by a tap on the offer. */
async function acceptOffer(page: Page, request: APIRequestContext) {
  await request.post(`${demoOrigin}/_demo/offer?ms=40000&eta=4`);
  const offer = page.getByTestId('job_offer_panel');
  // The app learns of an offer only when it next polls, hence the longer wait. The notes that
  // follow the tap must be dismissed before the panel can be used.
  await expect(offer).toBeVisible(NEXT_POLL);
  await offer.click();
  await dismiss(page, 'Trip Notes');
  await expect(page.getByTestId('trip_panel')).toBeVisible();
}

/**
 * The list grows over the whole test: it holds one booking after the first trip, two after the
 * second and three after the third.
 */
async function finishedTrips(request: APIRequestContext) {
  const state = (await (await request.get(`${demoOrigin}/_demo/state`)).json()) as {
    finishedBookings: { payment_type: string; final_cost: number }[];
  };
  return state.finishedBookings;
}

interface Seen {
  path: string;
  query: Record<string, string>;
}

/**
 * Keeps only the three calls that report a trip's progress, in the order they were received, and
 * drops polling and other traffic.
 */
async function tripRequests(request: APIRequestContext): Promise<Seen[]> {
  const seen = (await (await request.get(`${demoOrigin}/_demo/seen`)).json()) as Seen[];
  return seen.filter((s) =>
    ['/driver/arrive', '/driver/pob', '/driver/finishJob'].includes(s.path),
  );
}

test('three trips: paid on the card reader, paid in cash, and one driven through an outage', async ({
  page,
  request,
}, testInfo) => {
  // Three complete trips, each with a wait for polling and one with an outage, need more time than
  // a single short test.
  test.setTimeout(120_000);
  await signInToJobScreen(page);
  await page.getByRole('button', { name: 'Go Online' }).click();
  await expect(page.getByRole('group', { name: 'Break', exact: true })).toBeVisible();

  // One: the simulated card reader approves.
  await acceptOffer(page, request);
  // Locators are looked up at each use, so this one serves the panels of all three trips.
  const panel = page.getByTestId('trip_panel');
  await expect(panel).toContainText("King's Cross Station");
  await keepShot(page, testInfo, 'trip-panel-arrive');
  await slide(page, 'Arrive');
  await slide(page, 'Start Ride');
  await leaveDestinationEditor(page);
  await expect(panel.getByRole('group', { name: 'Finish Ride', exact: true })).toBeVisible();
  await keepShot(page, testInfo, 'trip-panel-finish');
  await slide(page, 'Finish Ride');
  const payment = page.getByTestId('take_payment');
  await expect(payment.getByTestId('amount_main')).toHaveText('£18.50 fare');
  await expect(payment.getByRole('button', { name: 'Pay by SumUp' })).toBeVisible();
  await keepShot(page, testInfo, 'payment-screen');
  await payment.getByRole('button', { name: 'Pay by SumUp' }).click();
  await expect(panel).toHaveCount(0);
  // The fare shown as £18.50 is stored in pence as 1850. Matching against a one-element array also
  // requires that exactly one booking is finished.
  expect(await finishedTrips(request)).toMatchObject([
    { payment_type: 'card_in_cab', final_cost: 1850 },
  ]);
  const reader = (await (await request.get(`${demoOrigin}/_demo/card_reader`)).json()) as object;
  // Here the same fare is the text "18.50". The equality is exact apart from the booking id, so a
  // second charge would add a payment and fail the check.
  expect(reader).toEqual({
    outcome: 'approve',
    initialised: true,
    payments: [
      {
        amount: '18.50',
        bookingID: expect.any(String),
        outcome: 'approve',
        knownTransaction: true,
      },
    ],
  });

  // Two: paid in cash.
  await acceptOffer(page, request);
  await slide(page, 'Arrive');
  await slide(page, 'Start Ride');
  await leaveDestinationEditor(page);
  await slide(page, 'Finish Ride');
  await payment.getByRole('button', { name: 'Cash Trip' }).click();
  await expect(panel).toHaveCount(0);
  expect((await finishedTrips(request)).map((b) => b.payment_type)).toEqual([
    'card_in_cab',
    'cash',
  ]);

  // Three: the network goes before arrival and comes back before the finish.
  await acceptOffer(page, request);
  // The log still contains the first two trips. Their number is noted so that the third trip's
  // requests can be cut out afterwards.
  const before = (await tripRequests(request)).length;
  await request.post(`${demoOrigin}/_demo/network?mode=fail`);
  // The phone's clock at each slide, so the times sent can be told apart and checked.
  const minute = Math.ceil(Date.now() / 60_000) * 60_000;
  // The base is the next full minute: at 10:00:20 it is 10:01, so the slides happen at 10:02,
  // 10:05 and 10:21. Full minutes lose nothing in the text format, and the clock never moves
  // backwards.
  const clockAt = (minutes: number) => new Date(minute + minutes * 60_000);
  const arrivedAt = format(clockAt(1), 'yyyy-MM-dd HH:mm');
  const onBoardAt = format(clockAt(4), 'yyyy-MM-dd HH:mm');
  // Only the time that the page reads is fixed. Its timers keep running, so polling and repeated
  // sends go on.
  await page.clock.setFixedTime(clockAt(1));
  await slide(page, 'Arrive');
  await dismiss(page, 'Error Arriving Booking - Continuing');
  // A failed arrival does not hold the driver up: the next slide bar must appear although the back
  // end has not confirmed the step.
  await expect(panel.getByRole('group', { name: 'Start Ride', exact: true })).toBeVisible();
  await page.clock.setFixedTime(clockAt(4));
  await slide(page, 'Start Ride');
  await dismiss(page, 'Error Starting Trip');
  await leaveDestinationEditor(page);
  // The network returns before the finish, so the two unconfirmed steps can be delivered ahead of
  // it.
  await request.post(`${demoOrigin}/_demo/network?mode=ok`);
  // The clock is moved well past both slides. A step sent again now with the current time, instead
  // of its own, would show up in the checks below.
  await page.clock.setFixedTime(clockAt(20));
  await slide(page, 'Finish Ride');
  await payment.getByRole('button', { name: 'Cash Trip' }).click();
  await expect(panel).toHaveCount(0);

  const third = (await tripRequests(request)).slice(before);
  const firstFinish = third.findIndex((r) => r.path === '/driver/finishJob');
  // Failed attempts are logged too, so this part may hold several sends of the same step.
  const beforeFinish = third.slice(0, firstFinish);
  // Every send of a step carried the time it was slid; the last ones got through, in order.
  expect(
    new Set(beforeFinish.filter((r) => r.path === '/driver/arrive').map((r) => r.query.dateTime)),
  ).toEqual(new Set([arrivedAt]));
  // A set folds repeated sends into one value. It must contain exactly the slide's time, so both a
  // differing time and a step that was not sent at all fail.
  expect(
    new Set(beforeFinish.filter((r) => r.path === '/driver/pob').map((r) => r.query.dateTime)),
  ).toEqual(new Set([onBoardAt]));
  // Only the last two are compared, because the number of failed attempts before them depends on
  // timing.
  expect(beforeFinish.slice(-2).map((r) => r.path)).toEqual(['/driver/arrive', '/driver/pob']);
  // The finish is sent once, and no arrival or start follows it.
  expect(third.slice(firstFinish).map((r) => r.path)).toEqual(['/driver/finishJob']);
  expect((await finishedTrips(request)).map((b) => b.payment_type)).toEqual([
    'card_in_cab',
    'cash',
    'cash',
  ]);
});

test('the trip panel of a trip with two vias: its places in the order of the drive, a via on the map, expanded and collapsed', async ({
  page,
  request,
}, testInfo) => {
  await signInToJobScreen(page);
  await page.getByRole('button', { name: 'Go Online' }).click();
  await request.post(`${demoOrigin}/_demo/offer?ms=40000&eta=4&trip=full`);
  // The click itself waits for the offer to appear, with the longer polling limit.
  await page.getByTestId('job_offer_panel').click(NEXT_POLL);
  await dismiss(page, 'Trip Notes');
  const panel = page.getByTestId('trip_panel');
  const tray = panel.getByTestId('location_tray');
  const labels = tray.locator('[data-part="label"]');
  // Taken, the trip is driven to its pickup first: the tray shows only that.
  await expect(labels).toHaveText(['Pickup']);
  await expect(tray).toContainText("King's Cross Station, Euston Road, London N1 9AL");

  await slide(page, 'Arrive');
  // Given a list, the check requires the same number of labels in the same order, so an extra or
  // misplaced stop fails.
  await expect(labels).toHaveText(['Pickup', 'Via 1', 'Via 2', 'Destination']);
  await expect(tray.getByTestId('place')).toHaveText([
    "King's Cross Station, Euston Road, London N1 9AL",
    'Paddington Station, Praed Street, London W2 1HU',
    'Tower of London, London EC3N 4AB',
    'British Museum, Great Russell Street, London WC1B 3DG',
  ]);
  const details = panel.getByTestId('trip_details');
  await expect(details).toContainText('Please ring the bell');
  for (const chip of ['Room: 214', 'F/N: BA 2490', 'Meet and Greet']) {
    await expect(details.getByRole('button', { name: chip })).toBeVisible();
  }
  await expect(details.getByRole('img', { name: 'Passengers 5' })).toBeVisible();
  await keepShot(page, testInfo, 'trip-panel-expanded');

  // A via picked in the tray is the map's target among the trip's places, counted as sent.
  await tray.getByTestId('tray_via_1').click();
  const map = page.locator('[data-host-view="mapbox_map"]');
  // The word boundary keeps an index such as 10 from passing as 1. The second check ties that
  // index to the place itself.
  await expect(map).toHaveAttribute('data-last-show-target', /"target":1\b/);
  await expect(map).toHaveAttribute('data-last-show-target', /Paddington Station/);
  const menu = page.getByTestId('location_menu');
  await expect(menu.getByRole('button')).toHaveText(['Call Lead Passenger', 'SAT NAV', 'Close']);
  await menu.getByRole('button', { name: 'Close' }).click();
  await expect(menu).toHaveCount(0);

  await panel.getByTestId('passenger_name').click();
  // Tapping the passenger's name toggles the panel. Collapsing removes the details from the page
  // instead of only hiding them, and the next tap brings them back.
  await expect(details).toHaveCount(0);
  await keepShot(page, testInfo, 'trip-panel-collapsed');
  await panel.getByTestId('passenger_name').click();
  await expect(details).toBeVisible();

  // The destination editor opens over the panel; left with back, the trip goes on as it was.
  await slide(page, 'Start Ride');
  await leaveDestinationEditor(page);
  // Once the ride has started the pickup is behind the driver and drops out, while both vias and
  // the destination remain.
  await expect(labels).toHaveText(['Via 1', 'Via 2', 'Destination']);
  await expect(panel.getByRole('group', { name: 'Finish Ride', exact: true })).toBeVisible();
});

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { format } from 'date-fns';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { signInToJobScreen } from './sign_in';
import { slide } from './slide';

// The browser's polling service asks for updates every 5 s; a reply can take that long to come.
const NEXT_POLL = { timeout: 15_000 };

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

/** A job offered by the demo dispatch and taken by a tap on the offer. */
async function acceptOffer(page: Page, request: APIRequestContext) {
  await request.post(`${demoOrigin}/_demo/offer?ms=40000&eta=4`);
  const offer = page.getByTestId('job_offer_panel');
  await expect(offer).toBeVisible(NEXT_POLL);
  await offer.click();
  await dismiss(page, 'Trip Notes');
  await expect(page.getByTestId('trip_panel')).toBeVisible();
}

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
  test.setTimeout(120_000);
  await signInToJobScreen(page);
  await page.getByRole('button', { name: 'Go Online' }).click();
  await expect(page.getByRole('group', { name: 'Break', exact: true })).toBeVisible();

  // One: the simulated card reader approves.
  await acceptOffer(page, request);
  const panel = page.getByTestId('trip_panel');
  await expect(panel).toContainText("King's Cross Station");
  await keepShot(page, testInfo, 'trip-panel-arrive');
  await slide(page, 'Arrive');
  await slide(page, 'Start Ride');
  await expect(panel.getByRole('group', { name: 'Finish Ride', exact: true })).toBeVisible();
  await keepShot(page, testInfo, 'trip-panel-finish');
  await slide(page, 'Finish Ride');
  const payment = page.getByTestId('take_payment');
  await expect(payment.getByTestId('amount_main')).toHaveText('£18.50 fare');
  await expect(payment.getByRole('button', { name: 'Pay by SumUp' })).toBeVisible();
  await keepShot(page, testInfo, 'payment-screen');
  await payment.getByRole('button', { name: 'Pay by SumUp' }).click();
  await expect(panel).toHaveCount(0);
  expect(await finishedTrips(request)).toMatchObject([
    { payment_type: 'card_in_cab', final_cost: 1850 },
  ]);
  const reader = (await (await request.get(`${demoOrigin}/_demo/card_reader`)).json()) as object;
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
  await slide(page, 'Finish Ride');
  await payment.getByRole('button', { name: 'Cash Trip' }).click();
  await expect(panel).toHaveCount(0);
  expect((await finishedTrips(request)).map((b) => b.payment_type)).toEqual([
    'card_in_cab',
    'cash',
  ]);

  // Three: the network goes before arrival and comes back before the finish.
  await acceptOffer(page, request);
  const before = (await tripRequests(request)).length;
  await request.post(`${demoOrigin}/_demo/network?mode=fail`);
  // The phone's clock at each slide, so the times sent can be told apart and checked.
  const minute = Math.ceil(Date.now() / 60_000) * 60_000;
  const clockAt = (minutes: number) => new Date(minute + minutes * 60_000);
  const arrivedAt = format(clockAt(1), 'yyyy-MM-dd HH:mm');
  const onBoardAt = format(clockAt(4), 'yyyy-MM-dd HH:mm');
  await page.clock.setFixedTime(clockAt(1));
  await slide(page, 'Arrive');
  await dismiss(page, 'Error Arriving Booking - Continuing');
  await expect(panel.getByRole('group', { name: 'Start Ride', exact: true })).toBeVisible();
  await page.clock.setFixedTime(clockAt(4));
  await slide(page, 'Start Ride');
  await dismiss(page, 'Error Starting Trip');
  await request.post(`${demoOrigin}/_demo/network?mode=ok`);
  await page.clock.setFixedTime(clockAt(20));
  await slide(page, 'Finish Ride');
  await payment.getByRole('button', { name: 'Cash Trip' }).click();
  await expect(panel).toHaveCount(0);

  const third = (await tripRequests(request)).slice(before);
  const firstFinish = third.findIndex((r) => r.path === '/driver/finishJob');
  const beforeFinish = third.slice(0, firstFinish);
  // Every send of a step carried the time it was slid; the last ones got through, in order.
  expect(
    new Set(beforeFinish.filter((r) => r.path === '/driver/arrive').map((r) => r.query.dateTime)),
  ).toEqual(new Set([arrivedAt]));
  expect(
    new Set(beforeFinish.filter((r) => r.path === '/driver/pob').map((r) => r.query.dateTime)),
  ).toEqual(new Set([onBoardAt]));
  expect(beforeFinish.slice(-2).map((r) => r.path)).toEqual(['/driver/arrive', '/driver/pob']);
  expect(third.slice(firstFinish).map((r) => r.path)).toEqual(['/driver/finishJob']);
  expect((await finishedTrips(request)).map((b) => b.payment_type)).toEqual([
    'card_in_cab',
    'cash',
    'cash',
  ]);
});

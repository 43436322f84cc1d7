/*
 * Takes one trip from offer to payment while a second is accepted on the way, then ends that
 * second trip as a no-show. The order matters throughout: the follow-on can be offered only during
 * a running trip, and finishing the first trip makes the follow-on the active one. Server state is
 * read at the turning points, to prove that the rating went to the finished trip and that no trip
 * is left at the end.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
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

const alertSaying = (page: Page, text: string) =>
  page.getByTestId('alert').filter({ hasText: text });

/**
 * Waits until this alert has gone. Matching by text lets another alert take its place at once
 * without disturbing the check.
 */
async function ok(page: Page, text: string) {
  await alertSaying(page, text).getByRole('button', { name: 'Ok' }).click();
  await expect(alertSaying(page, text)).toHaveCount(0);
}

/**
 * driver_rating is optional, because a finished booking has none until the driver submits one.
 */
interface DemoState {
  activeBooking: { id: number } | null;
  finishedBookings: { id: number; driver_rating?: number }[];
}

async function demoState(request: APIRequestContext): Promise<DemoState> {
  return (await (await request.get(`${demoOrigin}/_demo/state`)).json()) as DemoState;
}

async function noShowsSeen(request: APIRequestContext) {
  const seen = (await (await request.get(`${demoOrigin}/_demo/seen`)).json()) as {
    path: string;
    query: Record<string, string>;
  }[];
  return seen.filter((s) => s.path === '/driver/noShow').map((s) => s.query);
}

test('a follow-on job taken during a trip becomes the next trip, which ends in a no-show', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  await signInToJobScreen(page);
  await page.getByRole('button', { name: 'Go Online' }).click();
  // The Break control shows that the driver is online, which is awaited before the demo is told to
  // make an offer.
  await expect(page.getByRole('group', { name: 'Break', exact: true })).toBeVisible();

  await request.post(`${demoOrigin}/_demo/offer?ms=40000`);
  await page.getByTestId('job_offer_panel').click(NEXT_POLL);
  await ok(page, 'Please ring the bell');
  const panel = page.getByTestId('trip_panel');
  await slide(page, 'Arrive');
  await slide(page, 'Start Ride');
  await leaveDestinationEditor(page);
  // Remembered now because activeBooking will name the follow-on once this trip is paid. The id
  // later tells which booking received the rating.
  const first = (await demoState(request)).activeBooking!.id;

  // Dispatch offers the next trip, whose passenger was due twenty minutes ago.
  await request.post(`${demoOrigin}/_demo/follow_on?ms=40000&pickup_minutes=-20`);
  const offer = page.getByTestId('follow_on_offer');
  await expect(offer).toBeVisible(NEXT_POLL);
  await expect(offer).toContainText('Follow On Job');
  await expect(offer).toContainText("King's Cross Station, Euston Road, London N1 9AL");
  // While the offer is displayed, the body of the trip panel makes way for it.
  await expect(page.getByTestId('trip_panel_body')).toHaveCount(0);
  const map = page.locator('[data-host-view="mapbox_map"]');
  // The map's host element carries data of the last follow-on directions call in an attribute. The
  // pattern asks only that a "route" entry is there, not what it contains.
  await expect(map).toHaveAttribute('data-last-show-directions-for-follow-on', /"route"/);
  await keepShot(page, testInfo, 'follow-on-offer');
  await page.getByTestId('follow_on_offer_card').click();
  await expect(offer).toHaveCount(0);
  await expect(panel.getByRole('button', { name: '1 follow-on jobs' })).toBeVisible();

  await slide(page, 'Finish Ride');
  await page.getByTestId('take_payment').getByRole('button', { name: 'Cash Trip' }).click();
  // The alerts must be dismissed in this order: first the move to the next booking, then the note
  // of that new trip. Only then is the rating for the finished trip handled.
  await ok(page, 'Moved to next booking');
  await ok(page, 'Please ring the bell');
  const rating = page.getByTestId('rating_dialog');
  await expect(rating.getByRole('heading', { name: 'Rate customer' })).toBeVisible();
  await keepShot(page, testInfo, 'rating-dialog');
  await rating.getByRole('radio', { name: '4 stars' }).click();
  await rating.getByRole('button', { name: 'Ok' }).click();
  await expect(rating).toHaveCount(0);
  // Polled because the rating may reach the server after the dialog closes. The one-element list
  // proves that the four stars belong to the first trip, not to the follow-on that is already
  // active.
  await expect
    .poll(async () => (await demoState(request)).finishedBookings)
    .toEqual([expect.objectContaining({ id: first, driver_rating: 4 })]);

  // The follow-on is the trip now; five minutes past its pickup time the no-show button shows.
  // Counted as a follow-on until the next poll no longer lists it.
  await expect(panel.getByRole('button', { name: /follow-on jobs$/ })).toHaveCount(0, NEXT_POLL);
  await slide(page, 'Arrive');
  // Pickup was set twenty minutes in the past, well beyond the five-minute mark, so the button is
  // there without any waiting.
  await panel.getByTestId('no_show').click();
  const form = page.getByTestId('noshow_screen');
  await expect(form).toContainText("Are you sure you want to cancel Alex's ride?");
  await keepShot(page, testInfo, 'no-show-screen');
  // This step only leads on to the reasons; the cancellation is sent by Confirm Cancel below.
  await form.getByRole('button', { name: 'Cancel Ride' }).click();
  await form.getByRole('radio', { name: 'Other' }).click();
  // The characters &, #, + and = all have a meaning in a query string. Unescaped, the & would end
  // the value after "Gate locked ", so the comparison with the received description tests the
  // escaping.
  const comment = 'Gate locked & no answer at #4, tried 2+2=4 times';
  await form.getByTestId('noshow_comment').fill(comment);
  await keepShot(page, testInfo, 'no-show-reasons');
  await form.getByRole('button', { name: 'Confirm Cancel' }).click();
  await expect(form).toHaveCount(0);
  await expect(panel).toHaveCount(0);
  // A one-element list means that the no-show was sent once, although two buttons were pressed to
  // get there.
  expect(await noShowsSeen(request)).toEqual([
    expect.objectContaining({ reason: 'Other', description: comment }),
  ]);
  // The server agrees with the empty screen: the follow-on has ended and no further trip took its
  // place.
  expect((await demoState(request)).activeBooking).toBeNull();
});

/*
 * Plays one long scenario in the browser against the demo server, checking the screen at each
 * stage and then the server's own record of the trip. The first half changes the destinations of a
 * running trip and ends it; the second half books a new trip from the drawer, which can be reached
 * only once the first is paid and rated. The helpers do the tapping, typing and dragging, while
 * the demo's state and its list of received requests show what the app really sent.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { keepShot } from './keep_shot';
import { demoOrigin } from './ports';
import { signInToJobScreen } from './sign_in';
import { slide } from './slide';

// The browser's polling service asks for updates every 5 s; a reply can take that long to come.
const NEXT_POLL = { timeout: 15_000 };
const MARKS = 'Marks & Spencer, Oxford Street, London, UK';
const MUSEUM = 'British Museum, Great Russell Street, London WC1B 3DG, UK';

// The server keeps bookings and seen requests between calls. The checks below compare whole lists,
// such as exactly one createBooking request, so entries left by an earlier test would fail them.
test.beforeEach(async ({ request }) => {
  await request.post(`${demoOrigin}/_demo/reset`);
});

/** The page on top (pages under it stay in the document, hidden). */
const shown = (page: Page) => page.locator('.route-page:not([hidden])').last();

/**
 * Picks an alert by its exact heading, so another alert open at the same time is not matched.
 */
const dialog = (page: Page, title: string) =>
  page
    .getByTestId('alert')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

interface Place {
  id: number;
  description: string;
}

async function demoState(request: APIRequestContext) {
  // The cast is not checked at run time; it names just the fields these tests read. activeBooking
  // is null when the driver has no trip.
  return (await (await request.get(`${demoOrigin}/_demo/state`)).json()) as {
    activeBooking: { id: number; pickup_location: Place; destinations: Place[] } | null;
  };
}

/** Taps the slot, types into the place search and takes the suggestion `choice`. */
async function searchInto(page: Page, slot: string, typed: string, choice: string) {
  // The name ends in "Tap to Search" while the slot is empty, so this helper cannot be used to
  // replace a place already chosen.
  await shown(page)
    .getByRole('button', { name: `${slot}: Tap to Search` })
    .click();
  // A locator is looked up anew at each use. This one means the search page while that is on top,
  // and the page beneath it once a suggestion has been tapped.
  const search = shown(page);
  await expect(search.getByRole('heading', { name: slot })).toBeVisible();
  await search.getByTestId('search_input').fill(typed);
  await expect(search.getByRole('button', { name: choice })).toBeVisible();
  // Returns with the suggestion visible but not yet tapped. The caller taps it, which leaves time
  // for a picture of the results.
  return search;
}

/** Drags the slot `from` by its grip and drops it on the slot `to`. */
async function dragSlot(page: Page, from: string, to: string) {
  // Both boxes are measured before the button goes down, because slots may move during the drag.
  // The raw mouse calls below neither wait nor scroll, so both slots must already be in view.
  const grip = await page.getByRole('button', { name: `Move ${from}`, exact: true }).boundingBox();
  const target = await page.getByTestId(to).boundingBox();
  if (!grip || !target) throw new Error(`no slot to drag from ${from} to ${to}`);
  await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
  await page.mouse.down();
  // Twelve steps send a series of move events rather than one jump, so the page sees a drag in
  // progress. The aim is the centre: a slot at x 20 and 300 wide is entered at x 170.
  await page.mouse.move(target.x + target.width / 2, target.y + target.height / 2, { steps: 12 });
  await page.mouse.up();
}

test('a via found by typing, reordered and confirmed during a trip; then a trip booked from the drawer for the driver', async ({
  page,
  request,
}, testInfo) => {
  // Covers the whole test, in which two waits alone may each take up to the 15 s of NEXT_POLL.
  test.setTimeout(120_000);
  await signInToJobScreen(page);
  await page.getByRole('button', { name: 'Go Online' }).click();
  await request.post(`${demoOrigin}/_demo/offer?ms=40000&eta=4`);
  // The click itself waits for the offer to arrive with a poll, and tapping the panel takes the
  // job.
  await page.getByTestId('job_offer_panel').click(NEXT_POLL);
  await dialog(page, 'Trip Notes').getByRole('button', { name: 'Ok' }).click();
  const panel = page.getByTestId('trip_panel');
  await expect(panel).toBeVisible();
  // The menu is for the time between trips.
  await expect(page.getByTestId('drawer_button')).toHaveCount(0);

  await slide(page, 'Arrive');
  await slide(page, 'Start Ride');
  const editor = page.getByTestId('destinations_widget');
  await expect(editor.getByRole('heading', { name: 'Going To' })).toBeVisible();
  await expect(editor.getByRole('button', { name: /^Final Destination:/ })).toContainText(
    'British Museum',
  );

  const search = await searchInto(page, 'Via 1', 'Marks', MARKS);
  await keepShot(page, testInfo, 'place-search');
  await search.getByRole('button', { name: MARKS }).click();
  await expect(
    editor.getByRole('button', { name: 'Via 1: Marks & Spencer, Oxford Street, London' }),
  ).toBeVisible();

  // Via 1 dropped on the final destination: the two exchange places.
  await dragSlot(page, 'Via 1', 'slot_final_destination');
  await expect(editor.getByRole('button', { name: /^Final Destination:/ })).toContainText(
    'Marks & Spencer',
  );
  await expect(editor.getByRole('button', { name: /^Via 1:/ })).toContainText('British Museum');
  // The dropped slot glides back into its row before the picture is taken.
  const left = async (slot: string) => (await page.getByTestId(slot).boundingBox())?.x;
  // Via 2 was not dragged, so its left edge gives the resting position. It is read once, while Via
  // 1 is measured repeatedly until the two are equal.
  await expect.poll(() => left('slot_via_1')).toBe(await left('slot_via_2'));
  await keepShot(page, testInfo, 'destination-editor');
  await slide(page, 'Confirm Destinations');
  await expect(editor).toHaveCount(0);

  const trip = (await demoState(request)).activeBooking!;
  // The final destination comes first in the server's list, followed by the vias. After the
  // exchange MARKS is final and stands at index 0, and MUSEUM, now Via 1, at index 1.
  expect(trip.destinations.map((place) => place.description)).toEqual([MARKS, MUSEUM]);
  await expect(panel.getByTestId('location_tray')).toContainText(
    'Marks & Spencer, Oxford Street, London',
  );

  await slide(page, 'Finish Ride');
  await page.getByTestId('take_payment').getByRole('button', { name: 'Cash Trip' }).click();
  await expect(panel).toHaveCount(0);
  const rating = page.getByTestId('rating_dialog');
  await rating.getByRole('radio', { name: '5 stars' }).click();
  await rating.getByRole('button', { name: 'Ok' }).click();
  await expect(rating).toHaveCount(0);

  // Between trips the menu offers a booking of the driver's own.
  await page.getByTestId('drawer_button').click();
  await page.getByTestId('driver_drawer').getByRole('button', { name: 'Book Trip' }).click();
  const book = shown(page);
  await expect(book.getByRole('heading', { name: 'Book Trip' })).toBeVisible();
  // The #, the +, the spaces and the curly apostrophe need escaping in a query string: a bare #
  // would cut the query off and a bare + would be read as a space. The request check at the end
  // expects both values back unchanged.
  await book.getByTestId('name').fill('Ann #2 O’Neil');
  await book.getByTestId('contact_number').fill('+447700 900123');
  // The form starts on ride type 1; choosing Estate must change the value sent to 2, as checked in
  // the request below.
  await expect(book.getByTestId('ride_type')).toHaveValue('1');
  await book.getByTestId('ride_type').selectOption({ label: 'Estate' });
  await (
    await searchInto(page, 'Pickup', 'Savoy', 'The Savoy, Strand, London, UK')
  )
    .getByRole('button', { name: 'The Savoy, Strand, London, UK' })
    .click();
  await (
    await searchInto(page, 'Final Destination', 'Rathbone', '10 Rathbone Place, London, UK')
  )
    .getByRole('button', { name: '10 Rathbone Place, London, UK' })
    .click();
  // With both searches closed, `book` resolves to the booking page again. This tick is what
  // reaches the server as tripIsForThisDriver.
  await book.getByLabel('Assign trip to me').check();
  await keepShot(page, testInfo, 'book-screen');
  await slide(page, 'Confirm Booking');

  // Back on the job screen, the booking is the driver's active trip: the panel shows at the job
  // screen's next redraw, at the latest with the next update reply.
  await expect(panel).toBeVisible(NEXT_POLL);
  await expect(panel.getByTestId('location_tray')).toContainText('The Savoy, Strand, London');
  const booked = (await demoState(request)).activeBooking!;
  expect(booked.pickup_location.description).toBe('The Savoy, Strand, London, UK');
  expect(booked.destinations.map((place) => place.description)).toEqual([
    '10 Rathbone Place, London, UK',
  ]);
  const seen = (await (await request.get(`${demoOrigin}/_demo/seen`)).json()) as {
    path: string;
    query: Record<string, string>;
  }[];
  // Comparing with a one-element list also proves that the booking was sent just once. Query
  // values are text, hence '2' and 'true'; other parameters may be present.
  expect(seen.filter((r) => r.path === '/driver/createBooking').map((r) => r.query)).toEqual([
    expect.objectContaining({
      name: 'Ann #2 O’Neil',
      contactNumber: '+447700 900123',
      rideTypeId: '2',
      tripIsForThisDriver: 'true',
    }),
  ]);
});

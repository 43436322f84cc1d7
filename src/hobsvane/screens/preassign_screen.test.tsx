/*
 * Drives PreassignScreen through loading offers, retrying, refreshing and claiming, with a fake
 * back end that holds each request until the test answers it. The helpers follow the user's path:
 * showOffers opens the screen with a first list, and claim taps a card, confirms the question and
 * leaves the claim request pending. The test then decides how the claim ends, and may close the
 * screen before that. A counter on the summary repository shows whether a claim led to a request
 * for a new summary.
 */
import { act, getDefaultNormalizer, screen, within } from '@testing-library/react';
import type { JSONMap } from '../../shared/model/json_reader';
import { SummaryRepository } from '../repository/summary_repository';
import { bookingMap, PlannerBackEnd, showPage } from './planner_back_end_fixture';
import { PreassignScreen } from './preassign_screen';

const OFFERS = '/driver/getTripsAvailableForPreassign';
const CLAIM = '/driver/claimTripForPreassignment';
const ONE = '/driver_planner/preassignedJob';
/**
 * Must equal the screen's own text character for character, including the two spaces before
 * "Trip". Testing Library collapses whitespace in the page's text by default, so a lookup of this
 * string without the normalizer below would never match.
 */
const HELP =
  'Tap and hold to accept upcoming journeys. If you occur additional fee’s if the accepted  Trip is handed back once accepted';

// The help text keeps its double space.
const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
/**
 * The description "Stand 8" is how claim finds the card of offer 8. Since extra is spread last, a
 * test can replace any of these fields.
 */
const offer = (id: number, extra = {}) =>
  bookingMap({
    id,
    pickup_location: { description: `Stand ${id}`, lat: 50.9, lon: -1.4 },
    ...extra,
  });
/**
 * More than one page may be unhidden at a time; the last in document order is taken as the one on
 * top. The queries made through page() are limited to it, so they do not pick up content from
 * pages beneath or from a dialog outside it.
 */
const visiblePage = () => {
  const pages = document.querySelectorAll<HTMLElement>('.route-page:not([hidden])');
  return pages[pages.length - 1]!;
};
const page = () => within(visiblePage());
const dialog = () => within(screen.getByRole('dialog'));
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const tap = (element: HTMLElement) => act(() => element.click());
/**
 * Empty while the progress indicator replaces the list, so a count above zero also proves that the
 * list is on the page.
 */
const offerCards = () => page().queryAllByRole('button', { name: /Tap to Accept/ });

let backEnd: PlannerBackEnd;
let summaryRequests: number;
beforeEach(() => {
  vi.useFakeTimers();
  backEnd = new PlannerBackEnd();
  SummaryRepository.resetForTests();
  summaryRequests = 0;
  // Set after the reset, so that the counter sits on the instance the screen will use and starts
  // at 0 for each test.
  SummaryRepository.instance.requestSummaryUpdateCallback = () => summaryRequests++;
});
afterEach(() => {
  backEnd.close();
  vi.useRealTimers();
});

/** Opens the offers screen and answers its first fetch with `offers`. */
async function showOffers(...offers: ReturnType<typeof offer>[]) {
  const nav = showPage(<PreassignScreen />);
  await backEnd.answer(OFFERS, { error: 'no_error', bookings: offers });
  return nav;
}

/** Taps the card of `id` and says Ok to the question. */
async function claim(id: number) {
  // Matches by substring, so the ids in one test must not be prefixes of each other: "Stand 1"
  // would also find "Stand 10". The tests use 8 and 9.
  const card = offerCards().find((c) => c.textContent?.includes(`Stand ${id}`))!;
  tap(card);
  tap(dialog().getByRole('button', { name: 'Ok' }));
  await Promise.resolve();
  // The claim must be the latest request and end in exactly this id; the closing $ keeps 80 from
  // passing for 8.
  expect(backEnd.requests.at(-1)?.url).toMatch(new RegExp(`${CLAIM}\\?.*&bookingId=${id}$`));
}

describe('the offers', () => {
  it('shows the help text and one card per offer, price and priority mark included', async () => {
    // Offer 8 sets no price, so the £12.50 expected below rests on what bookingMap fills in. Offer
    // 9 is not at a fixed cost and shows its estimated range; it is also the only one with the
    // priority mark.
    await showOffers(
      offer(8),
      offer(9, { priority: true, fixed_cost: false, estimated_cost_range: '£38 - £45' }),
    );
    expect(screen.getByRole('heading', { name: 'Offers' }).textContent).toBe('Offers  ');
    expect(page().getByText(HELP, exactly)).toBeInTheDocument();
    expect(offerCards()).toHaveLength(2);
    expect(page().getByText('£12.50')).toBeInTheDocument();
    expect(page().getByText('£38 - £45')).toBeInTheDocument();
    expect(page().getAllByText('PRIORITY')).toHaveLength(1);
    expect(page().queryAllByRole('button', { name: /Navigate/ })).toHaveLength(0);
  });

  it('says "No available offers", without the help text, for an empty list', async () => {
    await showOffers();
    expect(page().getByText('No available offers')).toBeInTheDocument();
    expect(page().queryByText(HELP, exactly)).toBeNull();
  });

  it('fetches again 5 seconds after a failure while shown, and not after it closes', async () => {
    const nav = showPage(<PreassignScreen />);
    // The reply says no_error, but its bookings are not a list. That counts as a failure too, so
    // the indicator stays and a retry follows.
    await backEnd.answer(OFFERS, { error: 'no_error', bookings: 'none' });
    expect(page().getByRole('progressbar')).toBeInTheDocument();
    advance(5000);
    expect(backEnd.count(OFFERS)).toBe(2);
    await backEnd.answer(OFFERS, '<html></html>', 500);
    // The second failure has already scheduled a retry, and closing the screen must cancel its
    // effect: the count stays at 2 for a whole minute.
    act(() => nav.pop());
    advance(60_000);
    expect(backEnd.count(OFFERS)).toBe(2);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a refresh',
      async () => {
        tap(page().getByRole('button', { name: 'Refresh' }));
        await backEnd.fail(OFFERS);
      },
    ],
    [
      'a failed claim',
      async () => {
        await claim(8);
        await backEnd.answer(CLAIM, { error: 'trip_taken' });
        tap(dialog().getByRole('button', { name: 'Ok' }));
        await backEnd.fail(OFFERS);
      },
    ],
  ])('keeps the last list while the fetch after %s fails and is repeated', async (_, fails) => {
    // Both cases end with a failed fetch while offers 8 and 9 are known. The refresh had hidden
    // them behind the indicator, so here the failure itself must bring them back.
    await showOffers(offer(8), offer(9));
    await fails();
    expect(offerCards()).toHaveLength(2);
    advance(5000);
    // The repeated fetch is now running and the cards are still up: unlike a tap on Refresh, a
    // retry does not show the indicator.
    expect(backEnd.isWaiting(OFFERS)).toBe(true);
    expect(offerCards()).toHaveLength(2);
    await backEnd.answer(OFFERS, { error: 'no_error', bookings: [offer(9)] });
    expect(offerCards()).toHaveLength(1);
  });

  it('refreshes on the refresh button', async () => {
    await showOffers(offer(8));
    tap(page().getByRole('button', { name: 'Refresh' }));
    expect(page().getByRole('progressbar')).toBeInTheDocument();
    await backEnd.answer(OFFERS, { error: 'no_error', bookings: [offer(8), offer(9)] });
    expect(offerCards()).toHaveLength(2);
  });
});

describe('claiming an offer', () => {
  it('claims it, asks for a new summary, and "View Trip" opens the claimed trip', async () => {
    await showOffers(offer(8), offer(9));
    await claim(9);
    expect(page().getByRole('progressbar')).toBeInTheDocument();
    await backEnd.answer(CLAIM, { error: 'no_error' });
    expect(summaryRequests).toBe(1);
    expect(dialog().getByRole('heading', { name: 'Trip Accepted' })).toBeInTheDocument();
    expect(
      dialog().getByText('Trip will appear in the upcoming work section of your planner.'),
    ).toBeInTheDocument();
    tap(dialog().getByRole('button', { name: 'View Trip' }));
    expect(screen.getByRole('heading', { name: 'Your Booking #9' })).toBeInTheDocument();
    // The claimed trip is handed over by its id alone, so the booking screen has to request the
    // rest.
    expect(backEnd.requests.at(-1)?.url).toMatch(new RegExp(`${ONE}\\?.*&id=9$`));
  });

  it('leaves "No available offers" after the only offer is claimed; "Cancel" stays on the list', async () => {
    await showOffers(offer(8));
    await claim(8);
    await backEnd.answer(CLAIM, { error: 'no_error' });
    tap(dialog().getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // No new list was answered here: the screen itself takes the claimed offer out of the list it
    // holds, which leaves it empty.
    expect(page().getByText('No available offers')).toBeInTheDocument();
  });

  // Only an explicit no_error counts as a successful claim: an empty object with status 200 fails
  // just like a refusal or an error page.
  it.each<[string, JSONMap | string, number]>([
    ['a refusal', { error: 'trip_taken' }, 200],
    ['a reply without "error"', {}, 200],
    ['a page that is not JSON', '<html>Bad gateway</html>', 502],
  ])(
    'after %s shows "Error accepting trip" and fetches the offers again',
    async (_, body, status) => {
      await showOffers(offer(8), offer(9));
      await claim(8);
      await backEnd.answer(CLAIM, body, status);
      expect(dialog().getByRole('heading', { name: 'Error' })).toBeInTheDocument();
      expect(dialog().getByText('Error accepting trip')).toBeInTheDocument();
      expect(summaryRequests).toBe(0);
      // The first load plus the fetch that the failed claim starts at once, without waiting 5
      // seconds.
      expect(backEnd.count(OFFERS)).toBe(2);
      // Until the new list comes, the old one stays.
      expect(offerCards()).toHaveLength(2);
      await backEnd.answer(OFFERS, { error: 'no_error', bookings: [offer(9)] });
      expect(offerCards()).toHaveLength(1);
    },
  );

  it('still asks for a new summary when the claim succeeds after the screen has closed', async () => {
    const nav = await showOffers(offer(8));
    await claim(8);
    // Closing the screen does not withdraw the claim. Its success must still reach the summary,
    // while the "Trip Accepted" dialog must not appear over another page.
    act(() => nav.pop());
    await backEnd.answer(CLAIM, { error: 'no_error' });
    expect(summaryRequests).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows nothing when a claim fails after the screen has closed', async () => {
    const nav = await showOffers(offer(8));
    await claim(8);
    act(() => nav.pop());
    await backEnd.answer(CLAIM, { error: 'trip_taken' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The count stays at the first load: with the screen closed, the failed claim starts no new
    // fetch of the offers.
    expect(backEnd.count(OFFERS)).toBe(1);
  });
});

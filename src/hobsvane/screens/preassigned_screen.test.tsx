/*
 * Renders the upcoming trips list and the single trip page against a simulated back end, and
 * checks what is visible before and after a reply. A test opens a page, lets `backEnd.answer`
 * deliver a reply by path, then counts requests or queries the visible page. Time is faked, so the
 * 5 second retry is reached by `advance` without waiting. Request counts show whether a retry
 * happened.
 */
import { act, screen, within } from '@testing-library/react';
import { BookingSummary } from '../model/booking_summary';
import { bookingMap, PlannerBackEnd, showPage } from './planner_back_end_fixture';
import { PreassignedBookingScreen } from './preassigned_booking_screen';
import { PreassignedScreen } from './preassigned_screen';

const UPCOMING = '/driver_planner/preassignedJobs';
/**
 * This path is a prefix of the list's path, so a bare substring check would accept both; the URL
 * check below adds `?email=` to tell them apart.
 */
const ONE = '/driver_planner/preassignedJob';

/**
 * Raw back end form with its snake_case keys, used both as part of a reply body and as input to
 * `BookingSummary.fromJSONArray`.
 */
const trip = (id: number, pickup: string) => ({
  id,
  pickup_location: pickup,
  pickup_time: '14/03/2024 09:30',
});
const summaries = (...trips: ReturnType<typeof trip>[]) => BookingSummary.fromJSONArray(trips);
const visiblePage = () => {
  // Hidden pages are skipped and the last remaining one in document order is taken, so queries do
  // not match content of a page hidden beneath. At least one page must be shown, as the `!` does
  // not check.
  const pages = document.querySelectorAll<HTMLElement>('.route-page:not([hidden])');
  return pages[pages.length - 1]!;
};
const spinner = () => within(visiblePage()).queryByRole('progressbar');
/**
 * `act` lets state updates set off by a timer reach the DOM before the next expectation.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

let backEnd: PlannerBackEnd;
beforeEach(() => {
  // Installed before a page opens, so that its retry timer starts on the fake clock.
  vi.useFakeTimers();
  backEnd = new PlannerBackEnd();
});
afterEach(() => {
  backEnd.close();
  vi.useRealTimers();
});

describe('the upcoming trips', () => {
  it('shows the trips it is given at once, without asking the back end', () => {
    showPage(
      <PreassignedScreen
        upcomingBookings={summaries(trip(1, 'Quay'), trip(2, 'Dock'), trip(3, 'Mill'))}
      />,
    );
    expect(within(visiblePage()).getAllByRole('button', { name: /View/ })).toHaveLength(3);
    expect(screen.getByRole('heading', { name: 'Upcoming Trips' })).toBeInTheDocument();
    expect(backEnd.requests).toHaveLength(0);
  });

  it('without a list, fetches one; the indicator stays until it arrives', async () => {
    showPage(<PreassignedScreen />);
    expect(spinner()).not.toBeNull();
    expect(backEnd.count(UPCOMING)).toBe(1);
    await backEnd.answer(UPCOMING, {
      error: 'no_error',
      bookings: [trip(1, 'Quay'), trip(2, 'Dock')],
    });
    expect(spinner()).toBeNull();
    const cards = within(visiblePage()).getAllByRole('button', { name: /View/ });
    expect(cards.map((card) => card.textContent)).toEqual([
      expect.stringContaining('Quay'),
      expect.stringContaining('Dock'),
    ]);
  });

  it('shows an empty page for an empty list', async () => {
    showPage(<PreassignedScreen />);
    await backEnd.answer(UPCOMING, { error: 'no_error', bookings: [] });
    expect(spinner()).toBeNull();
    expect(within(visiblePage()).queryAllByRole('button', { name: /View/ })).toHaveLength(0);
  });

  it('tries again 5 seconds after a failure while shown, and never after it closes', async () => {
    const nav = showPage(<PreassignedScreen />);
    await backEnd.answer(UPCOMING, '<html>Bad gateway</html>', 502);
    // 4999 + 1 = 5000 ms: no second request one millisecond early, one exactly on time.
    advance(4999);
    expect(backEnd.count(UPCOMING)).toBe(1);
    advance(1);
    expect(backEnd.count(UPCOMING)).toBe(2);
    expect(spinner()).not.toBeNull();
    await backEnd.answer(UPCOMING, { error: 'invalid_login' });
    act(() => nav.pop());
    // Twelve retry intervals pass after closing; a timer left over would raise the count above 2.
    advance(60_000);
    expect(backEnd.count(UPCOMING)).toBe(2);
  });

  it('opens a tapped trip in full', () => {
    showPage(<PreassignedScreen upcomingBookings={summaries(trip(1042, 'Quay'))} />);
    act(() => within(visiblePage()).getByRole('button', { name: /View/ }).click());
    expect(screen.getByRole('heading', { name: 'Your Booking #1042' })).toBeInTheDocument();
    // The list was passed in, so the first request is already the one for the tapped trip.
    expect(backEnd.requests[0]?.url).toContain(`${ONE}?email=`);
    expect(backEnd.requests[0]?.url).toMatch(/&id=1042$/);
  });
});

describe('one pre-assigned trip', () => {
  // Nothing but the id is set, so the rest of what the page shows must come from the reply.
  const onlyId = () => {
    const summary = new BookingSummary();
    summary.id = 1042;
    return summary;
  };

  it('shows its number at once, then the trip and its details when they arrive', async () => {
    showPage(<PreassignedBookingScreen bookingSummary={onlyId()} />);
    expect(screen.getByRole('heading', { name: 'Your Booking #1042' })).toBeInTheDocument();
    expect(spinner()).not.toBeNull();
    await backEnd.answer(ONE, {
      error: 'no_error',
      booking: bookingMap({
        priority: true,
        message: 'Gate code 4471',
        business_user_name: 'Northgate Legal',
      }),
    });
    const page = within(visiblePage());
    expect(spinner()).toBeNull();
    expect(page.getByText('Alex Passenger : Northgate Legal')).toBeInTheDocument();
    expect(page.getByText('Gate code 4471')).toBeInTheDocument();
    // The driver's own trip: navigation buttons on every place, no price and no claim.
    expect(page.getAllByRole('button', { name: /Navigate/ })).toHaveLength(3);
    expect(page.queryByText('£12.50')).toBeNull();
    expect(page.queryByText('Tap to Accept')).toBeNull();
    expect(visiblePage().textContent).toContain('CASH:  £12.50');
  });

  it('tries again after a failure until the trip arrives', async () => {
    showPage(<PreassignedBookingScreen bookingSummary={onlyId()} />);
    // `no_error` without a `booking` still counts as a failure, hence the second request after
    // 5000 ms.
    await backEnd.answer(ONE, { error: 'no_error' });
    advance(5000);
    expect(backEnd.count(ONE)).toBe(2);
    await backEnd.answer(ONE, { error: 'no_error', booking: bookingMap() });
    expect(spinner()).toBeNull();
  });

  it('drops a reply that comes after it closed', async () => {
    const nav = showPage(<PreassignedBookingScreen bookingSummary={onlyId()} />);
    act(() => nav.pop());
    await backEnd.answer(ONE, { error: 'no_error' });
    advance(60_000);
    expect(backEnd.count(ONE)).toBe(1);
  });
});

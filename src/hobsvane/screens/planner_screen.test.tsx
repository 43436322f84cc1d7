/*
 * Drives PlannerScreen against a fake back end whose replies each test releases by hand. Fake
 * timers are installed before the page is shown, so the retries after 5 seconds happen only when a
 * test moves the clock. Showing the page sends one planner request and one trips request at once;
 * a test then answers or fails them in a chosen order and checks what stands on the page and how
 * many requests went out. The later tests go on into the screens behind the tiles and the card,
 * and back again.
 */
import { act, screen } from '@testing-library/react';
import { DeviceClock } from '../../platform/device_clock';
import type { JSONMap } from '../../shared/model/json_reader';
import { fieldText } from '../util/picker_fixture';
import { PlannerBackEnd, showPage, shownPage, visiblePage } from './planner_back_end_fixture';
import { PlannerScreen } from './planner_screen';

const PLANNER = '/driver_planner/getPlanner';
const UPCOMING = '/driver_planner/preassignedJobs';
const BETWEEN = '/driver_planner/preassignedJobsBetweenDates';
const OK = { error: 'no_error' };
const TILES = ['Upcoming Jobs', 'Calendar', 'Core Hours'];

const trip = (id: number, pickup: string, time: string) => ({
  id,
  pickup_location: pickup,
  pickup_time: time,
});
const list = (...trips: JSONMap[]): JSONMap => ({ ...OK, bookings: trips });

let backEnd: PlannerBackEnd;
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 in this constructor, so the clock stands at 12 March 2024, 10:00 local
  // time. The trip dates and the calendar day used below all fall later in that month.
  vi.setSystemTime(new Date(2024, 2, 12, 10));
  backEnd = new PlannerBackEnd();
});
afterEach(() => {
  backEnd.close();
  DeviceClock.reset();
  vi.useRealTimers();
});

const spinner = () => shownPage().queryByRole('progressbar');
/** The tiles and the card, by their first line, in the order they stand. */
const entries = () =>
  shownPage()
    .queryAllByRole('button')
    .filter((b) => b.dataset.testid !== 'back')
    .map((b) => TILES.find((t) => b.textContent.startsWith(t)) ?? b.textContent.slice(0, 40));
const tap = (name: RegExp | string) => act(() => shownPage().getByRole('button', { name }).click());
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Request counts as [planner, trips], so [1, 2] means that only the trips were asked for a second
 * time.
 */
const waiting = () => [backEnd.count(PLANNER), backEnd.count(UPCOMING)];

describe('the planner home', () => {
  it('shows the indicator until both have arrived, then the tiles with the first trip as the back end orders them', async () => {
    showPage(<PlannerScreen />);
    expect(screen.getByRole('heading', { name: 'Your Planner' })).toBeInTheDocument();
    expect(waiting()).toEqual([1, 1]);
    await backEnd.answer(PLANNER, { ...OK, id: 3 });
    expect(spinner()).not.toBeNull();
    // Trip 2 has the earlier pickup, 13 March against 20 March, yet the card must show trip 1: the
    // screen takes the first element of the reply and does not sort.
    await backEnd.answer(
      UPCOMING,
      list(trip(1, 'Quay Street', '20/03/2024 09:30'), trip(2, 'Dock Road', '13/03/2024 07:00')),
    );
    expect(spinner()).toBeNull();
    expect(entries()).toEqual([
      'Upcoming Jobs',
      expect.stringContaining('Wednesday 20 Mar'),
      'Calendar',
      'Core Hours',
    ]);
    expect(shownPage().getByText('Quay Street')).toBeInTheDocument();
  });

  it('shows no card for an empty list', async () => {
    showPage(<PlannerScreen />);
    await backEnd.answer(UPCOMING, list());
    await backEnd.answer(PLANNER, OK);
    expect(entries()).toEqual(TILES);
  });

  it('without network keeps the indicator and tries every 5 seconds, one attempt at a time, until it closes', async () => {
    const nav = showPage(<PlannerScreen />);
    await backEnd.fail(PLANNER);
    await backEnd.fail(UPCOMING);
    // Both failures ask for a retry, but together they lead to a single new round: nothing at 4999
    // ms, then one more request of each kind at 5000 ms.
    advance(4999);
    expect(waiting()).toEqual([1, 1]);
    advance(1);
    expect(waiting()).toEqual([2, 2]);
    await backEnd.answer(UPCOMING, 'oops', 500);
    await backEnd.fail(PLANNER);
    advance(5000);
    expect(waiting()).toEqual([3, 3]);
    expect(spinner()).not.toBeNull();
    act(() => nav.pop());
    // A failure that arrives after the page was popped must not start another wait; 20 seconds
    // would leave room for four more rounds.
    await backEnd.fail(PLANNER);
    advance(20_000);
    expect(waiting()).toEqual([3, 3]);
  });

  it('after a failed list shows the tiles and asks again only for the trips, keeping the planner it holds', async () => {
    showPage(<PlannerScreen />);
    await backEnd.answer(PLANNER, { ...OK, id: 3 });
    await backEnd.answer(UPCOMING, { error: 'invalid_login' });
    expect(entries()).toEqual(TILES);
    advance(5000);
    // The tiles stay while the trips are asked for again; the planner is not asked for.
    expect(waiting()).toEqual([1, 2]);
    expect(entries()).toEqual(TILES);
    await backEnd.answer(UPCOMING, list(trip(1, 'Quay Street', '20/03/2024 09:30')));
    expect(entries()).toHaveLength(4);
  });

  it('“Upcoming Jobs” after a failed list hands none over, so the trips screen fetches its own', async () => {
    showPage(<PlannerScreen />);
    await backEnd.answer(PLANNER, OK);
    await backEnd.answer(UPCOMING, 'oops', 500);
    tap(/^Upcoming Jobs/);
    expect(screen.getByRole('heading', { name: 'Upcoming Trips' })).toBeInTheDocument();
    // One request came from the planner and one from the trips screen. The clock has not moved
    // since the failure, so the second cannot be a retry.
    expect(backEnd.count(UPCOMING)).toBe(2);
  });

  it('the card opens its trip, and “Core Hours” the planner’s hours', async () => {
    showPage(<PlannerScreen />);
    await backEnd.answer(PLANNER, { ...OK, id: 3, hourPeriodStart: '07:15' });
    await backEnd.answer(UPCOMING, list(trip(41, 'Quay Street', '20/03/2024 09:30')));
    tap(/Quay Street/);
    expect(screen.getByRole('heading', { name: 'Your Booking #41' })).toBeInTheDocument();
    act(() => shownPage().getByTestId('back').click());
    DeviceClock.override(true);
    tap(/^Core Hours/);
    expect(fieldText(visiblePage(), 'Start')).toBe('07:15');
  });

  it('shares its planner: a day off added through the calendar is there on the next visit, without a new fetch', async () => {
    showPage(<PlannerScreen />);
    await backEnd.answer(PLANNER, { ...OK, id: 3 });
    await backEnd.answer(UPCOMING, list());
    tap(/^Calendar/);
    await backEnd.answer(BETWEEN, list());
    tap('Thursday 14 March 2024');
    act(() => screen.getByRole('button', { name: 'Day Off' }).click());
    // Awaiting inside an async act lets pending promise callbacks run after the click, before the
    // test answers the save request.
    await act(async () => {
      screen.getByRole('button', { name: 'Save' }).click();
      await Promise.resolve();
    });
    const dayOff = {
      id: 9,
      startDate: '2024-03-14T00:00:00.000',
      endDate: '2024-03-15T00:00:00.000',
    };
    await backEnd.answer('/driver_planner/addDayOff', { ...OK, ...dayOff });
    act(() => shownPage().getByTestId('back').click());
    tap(/^Calendar/);
    await backEnd.answer(BETWEEN, list());
    expect(shownPage().getByText('Time Off 14/03/2024 until 15/03/2024')).toBeInTheDocument();
    // Still the single request of the first visit: the calendar is handed the planner object that
    // PlannerScreen holds, and the added day off is found there.
    expect(backEnd.count(PLANNER)).toBe(1);
  });
});

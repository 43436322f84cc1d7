/*
 * Drives the planner's calendar page through its buttons and dialogs, against a back end that
 * holds each request until the test answers it. The clock is set to 12 March 2024, so the grid,
 * today's shade and the days that can be tapped are the same on every run. Opening the page sends
 * the first trip request, and markers and listed days appear only once a reply has come. Results
 * are read from the page, from the request addresses and from the planner object the page shares
 * with its editors.
 */
import { act, screen, within } from '@testing-library/react';
import { format } from 'date-fns';
import { DeviceClock } from '../../platform/device_clock';
import type { JSONMap } from '../../shared/model/json_reader';
import { KorvLocation } from '../../shared/model/korv_location';
import { DayOff } from '../model/day_off';
import { DriverPlanner } from '../model/driver_planner';
import { PrivateTrip } from '../model/private_trip';
import { fieldText } from '../util/picker_fixture';
import { PlannerBackEnd, showPage, shownPage } from './planner_back_end_fixture';
import { PlannerCalendarScreen } from './planner_calendar_screen';

const BETWEEN = '/driver_planner/preassignedJobsBetweenDates';
const OK = { error: 'no_error' };
/**
 * Months count from 1 here and are shifted to the 0-based months of Date: at(3, 12, 10) is 12
 * March 2024, 10:00 local time.
 */
const at = (month: number, day: number, hours = 0, minutes = 0, year = 2024) =>
  new Date(year, month - 1, day, hours, minutes);
// Tuesday 12 March 2024, mid-morning.
const NOW = at(3, 12, 10);

let backEnd: PlannerBackEnd;
beforeEach(() => {
  // Faked before anything is rendered, so the wait before a repeated request runs only when
  // advance moves the clock. Promises are not held back, and an answered request still reaches the
  // page.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  DeviceClock.override(true);
  backEnd = new PlannerBackEnd();
});
afterEach(() => {
  backEnd.close();
  DeviceClock.reset();
  vi.useRealTimers();
});

const cell = (day: Date) => screen.getByRole('button', { name: format(day, 'EEEE d MMMM yyyy') });
/** A day's markers as "colour text shade". */
const markers = (day: Date) =>
  within(cell(day))
    .queryAllByTestId(/^marker_/)
    .map((m) => `${m.dataset.testid!.slice(7)} ${m.textContent} ${m.dataset.shade}`);
const tap = (element: HTMLElement) => act(() => element.click());
const press = (name: string) => tap(screen.getByRole('button', { name }));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** The date range of every trip request so far. */
const asked = () =>
  backEnd.requests
    .map((r) => new URL(r.url))
    .filter((url) => url.pathname === BETWEEN)
    .map((url) => `${url.searchParams.get('startDate')} ${url.searchParams.get('endDate')}`);

/**
 * Called with no entries it is still a successful reply, which differs from no reply: the page
 * records its range and builds the planner's own days from then on.
 */
const trips = (...list: [number, string, Date][]): JSONMap => ({
  ...OK,
  bookings: list.map(([id, pickup, time]) => ({
    id,
    pickup_location: pickup,
    pickup_time: format(time, 'dd/MM/yyyy HH:mm'),
  })),
});

function open(planner = new DriverPlanner()) {
  const nav = showPage(<PlannerCalendarScreen planner={planner} />);
  return { planner, nav };
}

describe('the visible range', () => {
  it('asks for the trips of the grid on opening and again for each new page and format', () => {
    open();
    const steps: [string, string][] = [
      // March's grid runs to Sunday 31 March, the day the clocks go forward: the end is 1 April.
      ['opening', '2024-02-26 2024-04-01'],
      ['Next', '2024-04-01 2024-05-06'],
      ['2 weeks', '2024-04-01 2024-04-15'],
      ['Next', '2024-04-15 2024-04-29'],
      ['Week', '2024-04-15 2024-04-22'],
      ['Previous', '2024-04-08 2024-04-15'],
      ['Month', '2024-04-01 2024-05-06'],
    ];
    // Nothing is answered here: each request leaves as soon as the days change. Its end is the day
    // after the last one shown, so the week of 15 to 21 April ends at 22 April.
    for (const [action, range] of steps) {
      if (action !== 'opening') press(action);
      expect([action, asked().at(-1)]).toEqual([action, range]);
    }
    expect(asked()).toHaveLength(steps.length);
    expect(screen.getByRole('heading', { name: 'April 2024' })).toBeInTheDocument();
  });

  it('applies only the reply to the latest range: a late reply for March leaves April', async () => {
    open();
    press('Next');
    // April's request is answered first though it was sent last. March's reply then belongs to
    // fetch 1 while the latest is 2, so it is dropped. Mill Lane is looked for in the list, as 28
    // March has no cell in April's grid.
    await backEnd.answerNewest(BETWEEN, trips([1, 'Dock Road', at(4, 3, 9)]));
    await backEnd.answer(BETWEEN, trips([2, 'Mill Lane', at(3, 28, 9)]));
    expect(markers(at(4, 3))).toEqual(['trip 1 light']);
    expect(shownPage().queryByText(/Mill Lane/)).toBeNull();
  });

  it('asks again for a range that failed while it is shown, and never once the page turned or the screen closed', async () => {
    const { nav } = open();
    await backEnd.answer(BETWEEN, '<html>Bad gateway</html>', 502);
    advance(5000);
    expect(asked()).toEqual(['2024-02-26 2024-04-01', '2024-02-26 2024-04-01']);
    // An error reply counts as a failed fetch like the 502 before it and plans another try.
    // Turning the page cancels that try, so April's is the only request added.
    await backEnd.answer(BETWEEN, { error: 'invalid_login' });
    press('Next');
    advance(5000);
    expect(asked().slice(2)).toEqual(['2024-04-01 2024-05-06']);
    // The reply comes after the close, so its failure plans no retry and the count stays at three.
    act(() => nav.pop());
    await backEnd.answer(BETWEEN, 'oops', 500);
    advance(10_000);
    expect(asked()).toHaveLength(3);
  });
});

describe('the markers', () => {
  // The end of a day off is the first day back: entry 1 covers 11 and 12 March, entry 2 covers 14
  // and 15, entry 3 only 14.
  function plannerOfMarch() {
    const planner = new DriverPlanner();
    planner.daysOff = [
      new DayOff(1, at(3, 11), at(3, 13)),
      new DayOff(2, at(3, 14), at(3, 16)),
      new DayOff(3, at(3, 14), at(3, 15)),
    ];
    planner.privateTrips = [
      new PrivateTrip(4, at(3, 14, 9, 30), at(3, 14, 10)),
      new PrivateTrip(5, at(3, 11, 9), at(3, 11, 10)),
    ];
    return planner;
  }
  const reply = trips(
    [10, 'Quay', at(3, 14, 8)],
    [11, 'Dock', at(3, 14, 17)],
    [12, 'Mill', at(3, 12, 18)],
    [13, 'Old Town', at(3, 11, 18)],
  );

  // Events are first built when a fetch succeeds, so with the request unanswered the days off and
  // the private trip of 14 March stay unmarked.
  it('show nothing until trips have arrived, even for the planner’s own days', () => {
    open(plannerOfMarch());
    expect(markers(at(3, 14))).toEqual([]);
  });

  it('show a grey H, the private trips in pink and the trips in blue, strong on today and the selected day', async () => {
    open(plannerOfMarch());
    await backEnd.answer(BETWEEN, reply);
    expect(markers(NOW)).toEqual(['dayOff H strong', 'trip 1 strong']);
    // Two overlapping days off show one H.
    expect(markers(at(3, 14))).toEqual(['dayOff H light', 'privateTrip 1 light', 'trip 2 light']);
    expect(markers(at(3, 15))).toEqual(['dayOff H light']);
    // The tap selects the day and opens the dialog. The click on the barrier closes the dialog but
    // leaves the selection, which is what turns the markers strong.
    tap(cell(at(3, 14)));
    act(() => screen.getByTestId('dialog-barrier').click());
    expect(markers(at(3, 14))).toEqual([
      'dayOff H strong',
      'privateTrip 1 strong',
      'trip 2 strong',
    ]);
    expect(markers(NOW)).toEqual(['dayOff H strong', 'trip 1 strong']);
  });

  it('are not drawn before today, where days cannot be tapped', async () => {
    open(plannerOfMarch());
    await backEnd.answer(BETWEEN, reply);
    // 11 March has a day off, a private trip and a trip, so the empty result comes from its date
    // and not from a lack of events.
    expect(markers(at(3, 11))).toEqual([]);
    expect(cell(at(3, 11))).toBeDisabled();
    tap(cell(at(3, 11)));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the upcoming list', () => {
  // One array per day, heading first. A row's time and text run together because textContent puts
  // nothing between elements.
  const blocks = () =>
    shownPage()
      .queryAllByTestId('upcoming_date_block')
      .map((block) => [
        block.querySelector('h3')!.textContent,
        ...within(block)
          .getAllByTestId('job_description')
          .map((row) => row.textContent),
      ]);

  function plannerWithEntries() {
    const planner = new DriverPlanner();
    planner.daysOff = [new DayOff(1, at(3, 14), at(3, 16))];
    const leeds = new KorvLocation(8, '10 High Street, Leeds, UK', {
      latitude: 53.8,
      longitude: -1.55,
    });
    // Trip 2 has no pickup, so its row ends after the colon. Trip 3 lies beyond March's grid and
    // is still listed, while trip 4 is before today and is left out.
    planner.privateTrips = [
      new PrivateTrip(2, at(3, 14, 9, 30), at(3, 14, 10)),
      new PrivateTrip(3, at(5, 1, 7), at(5, 1, 8), leeds),
      new PrivateTrip(4, at(3, 1, 7), at(3, 1, 8), leeds),
    ];
    return planner;
  }

  it('lists each coming day with its rows, private trips of other months too', async () => {
    open(plannerWithEntries());
    await backEnd.answer(BETWEEN, trips([10, 'Quay Street', at(3, 13, 8)]));
    // On 14 March the private trip of 09:30 stands above the day off of 00:00, so the rows are not
    // in plain order of time.
    expect(blocks()).toEqual([
      ['Wed 13 Mar', '13/03/2024 08:00Trip: Quay Street'],
      [
        'Thu 14 Mar',
        '14/03/2024 09:30Private Trip: ',
        '14/03/2024 00:00Time Off 14/03/2024 until 16/03/2024',
      ],
      ['Fri 15 Mar', '14/03/2024 00:00Time Off 14/03/2024 until 16/03/2024'],
      ['Wed 1 May', '01/05/2024 07:00Private Trip: 10 High Street, Leeds'],
    ]);
  });

  it.each<[string, string]>([
    ['Open Trip: Quay Street', 'Your Booking #10'],
    ['Open Private Trip: 10 High Street, Leeds', 'Private Trip #3'],
    ['Open Time Off 14/03/2024 until 16/03/2024', 'Day Off #1'],
  ])('“%s” opens %s', async (chevron, title) => {
    open(plannerWithEntries());
    await backEnd.answer(BETWEEN, trips([10, 'Quay Street', at(3, 13, 8)]));
    // The day off is listed on 14 and 15 March, so its button exists twice; the first one is
    // enough.
    tap(shownPage().getAllByRole('button', { name: chevron })[0]!);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });
});

describe('adding to a tapped day', () => {
  // The end must be the next calendar midnight. 31 March has 23 hours where the clocks go forward,
  // and adding 24 hours would give 01:00 on 1 April.
  it.each<[string, Date, string, string]>([
    ['a day', at(3, 14), '2024-03-14T00:00:00.000', '2024-03-15T00:00:00.000'],
    [
      'the day the clocks go forward',
      at(3, 31),
      '2024-03-31T00:00:00.000',
      '2024-04-01T00:00:00.000',
    ],
  ])(
    '“Day Off” on %s prepares the whole day; once saved it is marked and listed without a new fetch',
    async (_what, day, start, end) => {
      const { planner, nav } = open();
      // The empty reply has to come first: it sets the range from which the page rebuilds its
      // events after the save. Without a range the change would only redraw the page, with no mark
      // on the day.
      await backEnd.answer(BETWEEN, trips());
      tap(cell(day));
      const dialog = within(screen.getByRole('dialog'));
      expect(dialog.getByRole('heading', { name: 'Add Event' })).toBeInTheDocument();
      tap(dialog.getByRole('button', { name: 'Day Off' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByRole('heading', { name: 'Add Day Off' })).toBeInTheDocument();
      await act(async () => {
        screen.getByRole('button', { name: 'Save' }).click();
        await Promise.resolve();
      });
      const sent = JSON.parse(backEnd.requests.at(-1)!.body!) as JSONMap;
      expect([sent.startDate, sent.endDate]).toEqual([start, end]);
      await backEnd.answer('/driver_planner/addDayOff', {
        ...OK,
        id: 9,
        startDate: start,
        endDate: end,
      });
      expect(planner.daysOff.map((d) => d.id)).toEqual([9]);
      expect(nav.stack).toHaveLength(2);
      expect(markers(day)).toEqual(['dayOff H strong']);
      const row = `Time Off ${format(day, 'dd/MM/yyyy')} until ${format(new Date(end), 'dd/MM/yyyy')}`;
      expect(shownPage().getByText(row)).toBeInTheDocument();
      // Still the opening request alone: the new entry was taken from the planner's list.
      expect(asked()).toHaveLength(1);
    },
  );

  it('“Private Trip” prepares 09:30 to 10:00 on the day; Cancel returns to the calendar', () => {
    const { nav } = open();
    tap(cell(at(3, 14)));
    tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Private Trip' }));
    const editor = screen.getByTestId('private_trip_screen');
    expect(within(editor).getByText('14/03/2024')).toBeInTheDocument();
    expect([
      fieldText(editor, 'Start'),
      fieldText(editor, 'Finish'),
      fieldText(editor, 'Pickup'),
    ]).toEqual(['09:30', '10:00', 'Tap To Search']);
    press('Cancel');
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Calendar' })).toBeInTheDocument();
  });
});

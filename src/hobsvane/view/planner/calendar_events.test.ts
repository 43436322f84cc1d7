/*
 * Checks how buildEvents groups trips, private trips and days off by calendar day, and how
 * upcomingDays picks from the result. Dates are built in local time because the day keys are local
 * dates.
 */
import { BookingSummary } from '../../model/booking_summary';
import { DayOff } from '../../model/day_off';
import { DriverPlanner } from '../../model/driver_planner';
import { PrivateTrip } from '../../model/private_trip';
import { buildEvents, upcomingDays, type CalendarEvents } from './calendar_events';
import { atUtcNoon } from './calendar_pages';

/**
 * Takes the month from 1, unlike the Date constructor: at(4, 10) is midnight on 10 April 2024.
 */
const at = (month: number, date: number, hours = 0, minutes = 0) =>
  new Date(2024, month - 1, date, hours, minutes);

/**
 * The pickup may be undefined, to stand for a trip that has no day to be entered on.
 */
function trip(id: number, pickup: Date | undefined): BookingSummary {
  const summary = new BookingSummary();
  summary.id = id;
  summary.pickupTime = pickup;
  summary.pickupLocation = `Pickup ${id}`;
  return summary;
}

function plannerWith(daysOff: DayOff[] = [], privateTrips: PrivateTrip[] = []): DriverPlanner {
  const planner = new DriverPlanner();
  planner.daysOff = daysOff;
  planner.privateTrips = privateTrips;
  return planner;
}

/** The kinds of each day, as "yyyy-MM-dd: kinds". */
const kindsOf = (events: CalendarEvents) =>
  [...events.kinds].map(([key, kinds]) => `${key}: ${kinds.join(' ')}`);

// The April 2024 grid: Monday 1 April to Sunday 5 May.
const APRIL: [Date, Date] = [atUtcNoon(at(4, 1)), atUtcNoon(at(5, 5))];
// The week of Monday 8 April.
const WEEK: [Date, Date] = [atUtcNoon(at(4, 8)), atUtcNoon(at(4, 14))];

describe('the events of a range', () => {
  // The 18:00 trip is given before the 07:00 one and must stay first, as nothing sorts by time
  // within a day. Trip 5 has no pickup time and must leave no entry.
  it('stand per day as trips, private trips, then days off, each in list order', () => {
    const planner = plannerWith(
      [new DayOff(1, at(4, 10), at(4, 11))],
      [new PrivateTrip(2, at(4, 10, 9, 30), at(4, 10, 10))],
    );
    const events = buildEvents(
      [trip(3, at(4, 10, 18)), trip(4, at(4, 10, 7)), trip(5, undefined)],
      planner,
      ...APRIL,
    );
    expect(kindsOf(events)).toEqual(['2024-04-10: trip trip privateTrip dayOff']);
    // The day-off record carries the start of the whole day off as its date, here the same day
    // because it lasts one day.
    expect(events.records.get('2024-04-10')!.map((r) => [r.type, r.date])).toEqual([
      ['trip', at(4, 10, 18)],
      ['trip', at(4, 10, 7)],
      ['privateTrip', at(4, 10, 9, 30)],
      ['dayOff', at(4, 10)],
    ]);
  });

  // The end of a day off is exclusive: 30 March to 3 April covers up to 2 April, and the grid cuts
  // off the two March days. In the last case, 31 March 2024 has only 23 hours where European
  // summer time applies, so stepping by 24 hours could miss or repeat a date.
  it.each<[string, DayOff, [Date, Date], string[]]>([
    [
      'a day off over the first day shown is marked on it and on every later day shown',
      new DayOff(1, at(3, 30), at(4, 3)),
      APRIL,
      ['2024-04-01: dayOff', '2024-04-02: dayOff'],
    ],
    [
      'a day off to the end of the grid is marked on the last day shown',
      new DayOff(1, at(5, 4), at(5, 7)),
      APRIL,
      ['2024-05-04: dayOff', '2024-05-05: dayOff'],
    ],
    [
      'in the week format only the days inside the week',
      new DayOff(1, at(4, 5), at(4, 16)),
      WEEK,
      ['08', '09', '10', '11', '12', '13', '14'].map((d) => `2024-04-${d}: dayOff`),
    ],
    [
      'a day off across the clocks going forward counts each calendar day once',
      new DayOff(1, at(3, 30), at(4, 2)),
      [atUtcNoon(at(3, 25)), atUtcNoon(at(4, 7))],
      ['2024-03-30: dayOff', '2024-03-31: dayOff', '2024-04-01: dayOff'],
    ],
  ])('%s', (_what, dayOff, range, expected) => {
    expect(kindsOf(buildEvents([], plannerWith([dayOff]), ...range))).toEqual(expected);
  });

  // The range limits days off only. The private trip on 1 June lies outside the April grid and is
  // still entered.
  it('enters private trips of any month, and the trips it is given, whatever the range', () => {
    const planner = plannerWith([], [new PrivateTrip(2, at(6, 1, 9), at(6, 1, 10))]);
    const events = buildEvents([trip(3, at(4, 2, 8))], planner, ...APRIL);
    expect(kindsOf(events)).toEqual(['2024-04-02: trip', '2024-06-01: privateTrip']);
  });
});

describe('the upcoming days', () => {
  // Today is 3 April at 15:00, yet that day must stay, since the comparison starts from its
  // midnight. The day off also covers 2 April, which is dropped as past. 3 April holds a private
  // trip and a day off but is listed once.
  it('are the days with events from today on, earliest first', () => {
    const planner = plannerWith(
      [new DayOff(1, at(4, 2), at(4, 4))],
      [
        new PrivateTrip(2, at(5, 20, 9), at(5, 20, 10)),
        new PrivateTrip(3, at(4, 3, 9), at(4, 3, 10)),
      ],
    );
    // Days are entered as 9 April, 20 May, 3 April, 2 April, so the expected order depends on the
    // sort.
    const events = buildEvents([trip(4, at(4, 9, 8))], planner, ...APRIL);
    expect(upcomingDays(events, at(4, 3, 15)).map((d) => d.toDateString())).toEqual([
      'Wed Apr 03 2024',
      'Tue Apr 09 2024',
      'Mon May 20 2024',
    ]);
  });
});

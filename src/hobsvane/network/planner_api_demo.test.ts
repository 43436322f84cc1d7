// @vitest-environment node
import { addDays } from 'date-fns';
import { startDemoServer, type RunningDemo } from '../../../demo/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../demo/state';
import { FetchHttpClient } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { KorvLocation } from '../../shared/model/korv_location';
import { LocationAPI } from '../../shared/network/location_api';
import { formatLocalIsoDateTime } from '../../shared/util/iso_date_time';
import { AppConfig } from '../config/appconfig';
import { Break } from '../model/break';
import { DayOff } from '../model/day_off';
import { DriverPlanner } from '../model/driver_planner';
import { PrivateTrip } from '../model/private_trip';
import { DriverAPI } from './driver_api';
import { PlannerAPI } from './planner_api';

/**
 * One server serves the whole run, while the data behind it is put back before each test, so a
 * test may claim, edit or remove entries without disturbing the next. Within a test the calls do
 * build on each other: an add gives the id that the edit and removal need.
 */
let demo: RunningDemo;
let logs: ReturnType<typeof captureLog>;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());
// PlannerAPI reads the base address from AppConfig.instance as it builds each request, so the
// address has to be in place before a test makes its first call. The reset is awaited for the same
// reason: a test must not start on data left by the one before.
beforeEach(async () => {
  logs = captureLog();
  await fetch(`${demo.origin}/_demo/reset`, { method: 'POST' });
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = demo.origin;
});
afterEach(() => logs.stop());

/**
 * A PlannerAPI uses the client it was given for one call only, closes it and replaces it with a
 * default one. Making a new object per request keeps every call here on FetchHttpClient.
 */
const planner = () => new PlannerAPI(new FetchHttpClient());
const E = DEMO_EMAIL;
const P = DEMO_PASSWORD;

describe('trips booked ahead, against the demo back end', () => {
  it('lists the next two weeks of trips, earliest first, and opens each in full', async () => {
    const upcoming = (await planner().getUpcomingBookings(E, P))!;
    expect(upcoming.length).toBeGreaterThanOrEqual(3);
    const times = upcoming.map((trip) => trip.pickupTime!.getTime());
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times.every((t) => t > Date.now() && t < addDays(new Date(), 14).getTime())).toBe(true);
    const payments = [];
    for (const summary of upcoming) {
      const booking = (await planner().getPreassignedBooking(E, P, summary.id!))!;
      expect(booking.pickupLocation?.description).toBe(summary.pickupLocation);
      payments.push(booking.paymentType);
    }
    // Sets ignore order and repeats, so the trips must cover exactly these four payment types
    // between them, however many trips share one.
    expect(new Set(payments)).toEqual(new Set(['cash', 'card', 'card_in_cab', 'account']));
  });

  it('gives the trips of a range of days, the last day included', async () => {
    const [first] = (await planner().getUpcomingBookings(E, P))!;
    const day = first!.pickupTime!;
    // The same day as first and last still spans a full day, because the call sends the following
    // day as the end date: 14 March to 14 March goes out as 14 to 15 March.
    const same = await planner().getUpcomingBookingsBetweenDates(E, P, day, day);
    expect(same?.map((trip) => trip.id)).toContain(first!.id);
    // The last day here is the one before the trip, so the end date sent is the trip's own day.
    // The trip must be missing, which shows that the back end leaves the end date itself out.
    const before = await planner().getUpcomingBookingsBetweenDates(
      E,
      P,
      addDays(day, -3),
      addDays(day, -1),
    );
    expect(before?.map((trip) => trip.id)).not.toContain(first!.id);
  });

  it('claims an offered trip: it leaves the offers, joins the trips, and the summary counts it', async () => {
    const offers = (await planner().getTripsAvailableForPreassign(E, P))!;
    const drivers = new DriverAPI(new FetchHttpClient());
    expect((await drivers.getSummary(E, P)).tripsAvailableForPreassignment).toBe(offers.length);
    const claimed = offers[0]!;
    expect(await planner().claimTripForPreassignment(E, P, claimed)).toBe('success');
    const left = (await planner().getTripsAvailableForPreassign(E, P))!;
    expect(left.map((trip) => trip.id)).not.toContain(claimed.id);
    expect((await planner().getPreassignedBooking(E, P, claimed.id!))?.id).toBe(claimed.id);
    const summary = await new DriverAPI(new FetchHttpClient()).getSummary(E, P);
    expect(summary.tripsAvailableForPreassignment).toBe(offers.length - 1);
    // A trip already claimed cannot be claimed again.
    await expect(planner().claimTripForPreassignment(E, P, claimed)).rejects.toThrow();
  });

  // These queries turn a failure of any kind into undefined instead of rejecting, so a refused
  // sign-in looks the same to the caller as a lost connection.
  it('gives nothing to a wrong password', async () => {
    expect(await planner().getUpcomingBookings(E, 'nope')).toBeUndefined();
    expect(await planner().getTripsAvailableForPreassign(E, 'nope')).toBeUndefined();
  });
});

describe('the planner editors, against the demo back end', () => {
  it('gives the whole planner, private trips with their places as objects', async () => {
    const mine = await planner().getPlanner(E, P);
    expect(mine.id).toEqual(expect.any(Number));
    // An unset day stays undefined and is not read as false, so the three values tell a working
    // day, a day off and a day never filled in apart.
    expect([mine.monday, mine.saturday, mine.sunday]).toEqual([true, false, undefined]);
    expect([mine.hourPeriodStart, mine.hourPeriodEnd]).toEqual(['08:00', '18:00']);
    expect(mine.breaks.map((b) => [b.hourPeriodStart, b.hourPeriodEnd])).toEqual([
      ['12:30', '13:15'],
    ]);
    expect(mine.daysOff[0]!.daysInRange()).toHaveLength(2);
    const [trip] = mine.privateTrips;
    expect(trip!.pickupLocation?.description).toMatch(/Southampton Central/);
    expect(trip!.destinationLocation?.position).toBeDefined();
  });

  it('keeps the notes when the core hours change, and the hours when the notes change', async () => {
    // Only two days and the hours are set, and no notes. The period runs past midnight, so an end
    // earlier than the start is accepted for core hours.
    const hours = DriverPlanner.fromJSON({ monday: false, sunday: true });
    hours.hourPeriodStart = '20:00';
    hours.hourPeriodEnd = '04:00';
    const afterHours = await planner().updateCoreHours(E, P, hours);
    expect([afterHours.monday, afterHours.sunday, afterHours.hourPeriodEnd]).toEqual([
      false,
      true,
      '04:00',
    ]);
    expect(afterHours.notes).toBe('No airport runs after 22:00, please.');
    // An empty text is a real value: it is sent as such and must come back as '', not as missing.
    const afterNotes = await planner().updateNotes(E, P, '');
    expect([afterNotes.notes, afterNotes.hourPeriodStart]).toEqual(['', '20:00']);
  });

  it('adds, edits and removes a break by the id it was given', async () => {
    // The id picks the endpoint: undefined goes to addBreak, a known id to editBreak.
    const added = await planner().upsertBreak(E, P, new Break(undefined, '15:00', '15:20'));
    expect(added.id).toEqual(expect.any(Number));
    const edited = await planner().upsertBreak(E, P, new Break(added.id, '15:30', '15:45'));
    expect([edited.id, edited.hourPeriodStart]).toEqual([added.id, '15:30']);
    // One break was there at the start and one was added; a third would mean the edit had stored a
    // new entry.
    expect((await planner().getPlanner(E, P)).breaks).toHaveLength(2);
    expect(await planner().removeBreak(E, P, edited)).toBe('no_error');
    // The planner calls throw the reply's message as a plain string, not an Error, so toBe is used
    // here where the claim test uses toThrow.
    await expect(planner().removeBreak(E, P, edited)).rejects.toBe(
      'That entry is no longer in your planner.',
    );
  });

  it('stores a day off and a private trip between places the search stored', async () => {
    // Months count from zero, so 2 is March.
    const start = new Date(2031, 2, 14);
    const dayOff = await planner().upsertDayOff(
      E,
      P,
      new DayOff(undefined, start, addDays(start, 1)),
    );
    expect(formatLocalIsoDateTime(dayOff.endDate)).toBe('2031-03-15T00:00:00.000');
    const api = new LocationAPI(new FetchHttpClient());
    // The place must be stored first: the trip refers to the location this call returns, and one
    // with an unknown id is refused.
    const home = await api.addLocation(demo.origin, KorvLocation.fromJSON(PLACE));
    const sent = new PrivateTrip(
      undefined,
      new Date(2031, 2, 14, 23),
      new Date(2031, 2, 15, 1),
      home,
    );
    const trip = await planner().upsertPrivateTrip(E, P, sent);
    expect([trip.pickupLocation?.description, trip.destinationLocation]).toEqual([
      PLANNED_PLACE,
      undefined,
    ]);
    // Reading the planner again shows that the entries were kept, not merely echoed in the
    // replies.
    const mine = await planner().getPlanner(E, P);
    expect(mine.daysOff.map((d) => d.id)).toContain(dayOff.id);
    expect(mine.privateTrips.map((t) => t.id)).toContain(trip.id);
    expect(await planner().removePrivateTrip(E, P, trip)).toBe('no_error');
  });

  // The rows are built while tests are being collected, before the server runs, so each holds a
  // function that makes its call later.
  it.each<[string, (api: PlannerAPI) => Promise<unknown>, string]>([
    [
      'a break without length',
      (a) => a.upsertBreak(E, P, new Break(undefined, '12:00', '12:00')),
      'A break must have a start and a different finish.',
    ],
    [
      'a day off ending before it starts',
      (a) =>
        a.upsertDayOff(E, P, new DayOff(undefined, new Date(2031, 1, 2), new Date(2031, 1, 1))),
      'A day off cannot end before it starts.',
    ],
    [
      'a private trip from a place never stored',
      (a) =>
        a.upsertPrivateTrip(
          E,
          P,
          new PrivateTrip(
            undefined,
            new Date(2031, 1, 1, 9),
            new Date(2031, 1, 1, 10),
            new KorvLocation(999_999),
          ),
        ),
      'That place is not known. Please search for it again.',
    ],
    [
      'hours that are no time of day',
      (a) => a.updateCoreHours(E, P, hoursFrom('9am')),
      'hourPeriodStart must be a time of day written HH:mm.',
    ],
  ])('refuses %s with its message', async (_what, change, message) => {
    await expect(change(planner())).rejects.toBe(message);
  });
});

/**
 * These constants may stand below the tests because the test bodies read them only after the whole
 * module has been evaluated.
 */
const PLANNED_PLACE = '1 Planner Lane, Leeds, UK';
const PLACE = { id: -1, description: PLANNED_PLACE, lat: 53.8, lon: -1.55 };

function hoursFrom(start: string): DriverPlanner {
  const hours = new DriverPlanner();
  hours.hourPeriodStart = start;
  return hours;
}

/*
 * Checks PlannerAPI through a fake HTTP client, in tables whose rows name a call, an answer and
 * the expected outcome. The first table fixes the request each call sends and is run again to
 * check the log; the later ones fix what a reply turns into. Failures take different forms:
 * planner calls end in a code, a message or an exception, trip queries resolve to undefined, and a
 * claim rejects with an error. Each run gets its own API and fake client, so no reply or recorded
 * request carries over.
 */
import { captureLog } from '../../platform/log';
import { FakeHttpClient, reply, type FakeServer } from '../../platform/fake_http_client';
import { ClientException, type HttpResponse } from '../../platform/http_client';
import { Booking } from '../../shared/model/booking';
import { KorvLocation } from '../../shared/model/korv_location';
import { Break } from '../model/break';
import { DayOff } from '../model/day_off';
import { DriverPlanner } from '../model/driver_planner';
import { PrivateTrip } from '../model/private_trip';
import { BASE, failureOf, useTestBackEnd } from './fake_back_end';
import { PlannerAPI } from './planner_api';

const EMAIL = 'dana+nights@drivers.example';
const PASSWORD = 'p&ss=w%41rd';
/**
 * The %41 in the password shows up missing encoding: it must go out as %2541, or the back end
 * would read an A.
 */
const who = 'email=dana%2Bnights@drivers.example&password=p%26ss%3Dw%2541rd';

function plannerAnswering(server: FakeServer | HttpResponse | Error) {
  const fake = new FakeHttpClient(typeof server === 'function' ? server : () => server);
  return { api: new PlannerAPI(fake), fake };
}

/**
 * Without a zone in the text these are local midnights. Leaving out the id makes a new day off,
 * which goes to addDayOff instead of editDayOff.
 */
const dayOff = (id?: number) =>
  new DayOff(id, new Date('2024-03-14T00:00'), new Date('2024-03-15T00:00'));
const trip = new PrivateTrip(
  undefined,
  new Date('2024-03-14T09:30'),
  new Date('2024-03-14T10:00'),
  new KorvLocation(31),
);
const offered = Booking.fromJSON({ id: 77 })!;
const E = EMAIL;
const P = PASSWORD;

beforeEach(useTestBackEnd);

describe('planner requests', () => {
  type Case = [
    string,
    (api: PlannerAPI) => Promise<unknown>,
    'GET' | 'POST',
    string,
    string | undefined,
  ];
  // An id decides between adding and editing: a break without one goes to addBreak, break 4 to
  // editBreak. A date range is sent with its end one day later, so 5 April becomes 2024-04-06.
  // Where the clocks go back on 27 October that day has 25 hours; adding 24 hours to its midnight
  // would still give the 27th, yet the 28th must be sent.
  const cases: Case[] = [
    [
      'the planner',
      (a) => a.getPlanner(E, P),
      'GET',
      `/driver_planner/getPlanner?${who}`,
      undefined,
    ],
    [
      'core hours',
      (a) =>
        a.updateCoreHours(E, P, DriverPlanner.fromJSON({ monday: true, hourPeriodStart: '09:00' })),
      'POST',
      `/driver_planner/coreHours?${who}`,
      '{"monday":true,"tuesday":null,"wednesday":null,"thursday":null,"friday":null,"saturday":null,"sunday":null,"hourPeriodStart":"09:00","hourPeriodEnd":null,"notes":null}',
    ],
    [
      'notes',
      (a) => a.updateNotes(E, P, 'No "airport" runs'),
      'POST',
      `/driver_planner/updateNotes?${who}`,
      '{"notes":"No \\"airport\\" runs"}',
    ],
    [
      'a new break',
      (a) => a.upsertBreak(E, P, new Break(undefined, '12:00', '12:30')),
      'POST',
      `/driver_planner/addBreak?${who}`,
      '{"id":null,"hourPeriodStart":"12:00","hourPeriodEnd":"12:30"}',
    ],
    [
      'a stored break',
      (a) => a.upsertBreak(E, P, new Break(4, '12:00', '12:30')),
      'POST',
      `/driver_planner/editBreak?${who}`,
      '{"id":4,"hourPeriodStart":"12:00","hourPeriodEnd":"12:30"}',
    ],
    [
      'a break removed',
      (a) => a.removeBreak(E, P, new Break(4)),
      'POST',
      `/driver_planner/removeBreak?${who}`,
      '{"id":4,"hourPeriodStart":null,"hourPeriodEnd":null}',
    ],
    [
      'a new day off',
      (a) => a.upsertDayOff(E, P, dayOff()),
      'POST',
      `/driver_planner/addDayOff?${who}`,
      dayOff().toJSON(),
    ],
    [
      'a stored day off',
      (a) => a.upsertDayOff(E, P, dayOff(8)),
      'POST',
      `/driver_planner/editDayOff?${who}`,
      dayOff(8).toJSON(),
    ],
    [
      'a day off removed',
      (a) => a.removeDayOff(E, P, dayOff(8)),
      'POST',
      `/driver_planner/removeDayOff?${who}`,
      dayOff(8).toJSON(),
    ],
    [
      'a new private trip',
      (a) => a.upsertPrivateTrip(E, P, trip),
      'POST',
      `/driver_planner/addPrivateTrip?${who}`,
      trip.toJSON(),
    ],
    [
      'a private trip removed',
      (a) => a.removePrivateTrip(E, P, trip),
      'POST',
      `/driver_planner/removePrivateTrip?${who}`,
      trip.toJSON(),
    ],
    [
      'upcoming trips',
      (a) => a.getUpcomingBookings(E, P),
      'POST',
      `/driver_planner/preassignedJobs?${who}&daysAhead=14`,
      undefined,
    ],
    [
      'trips of 2 March to 5 April',
      (a) =>
        a.getUpcomingBookingsBetweenDates(
          E,
          P,
          new Date('2024-03-02T12:00Z'),
          new Date('2024-04-05T12:00Z'),
        ),
      'POST',
      `/driver_planner/preassignedJobsBetweenDates?${who}&startDate=2024-03-02&endDate=2024-04-06`,
      undefined,
    ],
    [
      'trips up to the day the clocks go back',
      (a) =>
        a.getUpcomingBookingsBetweenDates(
          E,
          P,
          new Date('2024-10-21T00:00'),
          new Date('2024-10-27T00:00'),
        ),
      'POST',
      `/driver_planner/preassignedJobsBetweenDates?${who}&startDate=2024-10-21&endDate=2024-10-28`,
      undefined,
    ],
    [
      'one trip',
      (a) => a.getPreassignedBooking(E, P, 1042),
      'POST',
      `/driver_planner/preassignedJob?${who}&id=1042`,
      undefined,
    ],
    [
      'offers',
      (a) => a.getTripsAvailableForPreassign(E, P),
      'GET',
      `/driver/getTripsAvailableForPreassign?${who}`,
      undefined,
    ],
    [
      'a claim',
      (a) => a.claimTripForPreassignment(E, P, offered),
      'POST',
      `/driver/claimTripForPreassignment?${who}&bookingId=77`,
      undefined,
    ],
  ];

  it.each(cases)('%s', async (_, run, method, url, body) => {
    // One reply serves all rows, though it does not suit each call: a day off comes back without
    // dates and fails. Only the request matters here, so failureOf takes up the rejection.
    const { api, fake } = plannerAnswering(reply(200, { error: 'no_error', id: 1 }));
    await failureOf(run(api));
    expect(fake.requests).toEqual([
      { method, url: `${BASE}${url}`, body, options: { timeoutMs: undefined } },
    ]);
    expect(fake.closed).toBe(true);
  });

  it('never logs the password', async () => {
    const logs = captureLog();
    for (const [, run] of cases)
      await failureOf(run(plannerAnswering(reply(200, { error: 'no_error' })).api));
    logs.stop();
    // The encoded start of the password is what a logged address would contain. The next check
    // needs a masked password in some line, so an empty log does not pass.
    expect(logs.lines.join('\n')).not.toContain('p%26ss');
    expect(logs.lines.some((l) => l.includes('password=********'))).toBe(true);
  });
});

describe('planner replies', () => {
  const ok = (extra: object = {}) => reply(200, { error: 'no_error', ...extra });
  // The same refusal with and without a message shows which calls pass the message on and which
  // give the code.
  const refused = reply(200, { error: 'overlap', message: 'That overlaps a trip' });
  const refusedBare = reply(200, { error: 'overlap' });
  const htmlPage = reply(500, '<html>Bad gateway</html>', 'text/html');
  // The dates are needed: an added day off is read from the reply itself, and a reply without them
  // fails.
  const stored = {
    id: 7,
    startDate: '2024-03-14T00:00:00.000',
    endDate: '2024-03-15T00:00:00.000',
  };
  const offline = new ClientException('connection refused');

  type Call = (api: PlannerAPI) => Promise<unknown>;
  const getPlanner: Call = (a) => a.getPlanner(E, P);
  const coreHours: Call = (a) => a.updateCoreHours(E, P, new DriverPlanner());
  const notes: Call = (a) => a.updateNotes(E, P, 'n');
  const addBreak: Call = (a) => a.upsertBreak(E, P, new Break());
  const addDayOff: Call = (a) => a.upsertDayOff(E, P, dayOff());
  const removeDayOff: Call = (a) => a.removeDayOff(E, P, dayOff(7));
  // Puts results into short text for the table, with the id to show that the object was read from
  // the reply; other values, such as "no_error", stay as they are.
  const describeResult = (value: unknown) =>
    value instanceof DayOff
      ? `day off ${value.id}`
      : value instanceof DriverPlanner
        ? `planner ${value.id}`
        : value;

  // The calls differ in ways that callers can see. getPlanner and removeDayOff accept a reply
  // without "error". On a bad status, getPlanner and updateCoreHours give "no_network",
  // upsertBreak and removeDayOff "unknown_error". On a refusal, updateCoreHours and upsertDayOff
  // give the message, while getPlanner and updateNotes give the code even when a message is there.
  const plannerCases: [string, Call, HttpResponse | Error, unknown][] = [
    ['getPlanner, a planner', getPlanner, ok({ id: 3 }), 'planner 3'],
    ['getPlanner, no "error" key', getPlanner, reply(200, { id: 3 }), 'planner 3'],
    ['getPlanner, a 500', getPlanner, htmlPage, 'no_network'],
    ['getPlanner, a refusal with a message', getPlanner, refused, 'overlap'],
    ['updateCoreHours, a refusal with a message', coreHours, refused, 'That overlaps a trip'],
    ['updateCoreHours, a refusal without one', coreHours, refusedBare, 'overlap'],
    ['updateCoreHours, a 404', coreHours, reply(404, ''), 'no_network'],
    ['updateNotes, a refusal with a message', notes, refused, 'overlap'],
    ['upsertBreak, a 500', addBreak, htmlPage, 'unknown_error'],
    ['upsertDayOff, the stored day off', addDayOff, ok(stored), 'day off 7'],
    ['upsertDayOff, "no_error" without its dates', addDayOff, ok(), 'FormatException'],
    ['upsertDayOff, a refusal with a message', addDayOff, refused, 'That overlaps a trip'],
    ['removeDayOff, "no_error" alone', removeDayOff, ok(), 'no_error'],
    ['removeDayOff, no "error" key', removeDayOff, reply(200, {}), 'no_error'],
    ['removeDayOff, a refusal without a message', removeDayOff, refusedBare, 'overlap'],
    ['removeDayOff, a 500', removeDayOff, htmlPage, 'unknown_error'],
    ['getPlanner, a body that is not JSON', getPlanner, reply(200, 'OK'), 'FormatException'],
    ['getPlanner, JSON that is no object', getPlanner, reply(200, [1]), 'FormatException'],
    ['getPlanner, a failed connection', getPlanner, offline, 'ClientException'],
  ];

  // The rows become objects because $name and $expected in the title are looked up as properties.
  it.each(plannerCases.map(([name, run, answer, expected]) => ({ name, run, answer, expected })))(
    '$name gives $expected',
    async ({ run, answer, expected }) => {
      // Handles both ways a call can end: a result is described, an exception becomes its name,
      // and any other rejected value, such as a code, is compared as it is.
      const outcome = await run(plannerAnswering(answer).api).then(describeResult, (e: unknown) =>
        e instanceof Error ? e.name : e,
      );
      expect(outcome).toBe(expected);
    },
  );
});

describe('trip query replies', () => {
  const summary = {
    id: 5,
    pickup_location: 'Quay',
    pickup_time: '14/03/2024 09:30',
    destinations: [{ description: 'Dock' }],
  };
  // An undefined list stays undefined, which keeps a failed query apart from an empty result.
  const ids = (list: { id?: number }[] | undefined) => list?.map((b) => b.id);
  const upcoming = (answer: HttpResponse | Error) =>
    plannerAnswering(answer).api.getUpcomingBookings(E, P).then(ids);
  const offers = (answer: HttpResponse | Error) =>
    plannerAnswering(answer).api.getTripsAvailableForPreassign(E, P).then(ids);
  const one = (answer: HttpResponse | Error) =>
    plannerAnswering(answer)
      .api.getPreassignedBooking(E, P, 5)
      .then((b) => b?.id);

  type Query = (a: HttpResponse | Error) => Promise<unknown>;
  // Queries go by the body, not the status: a 500 with a good body still gives [5]. Null elements
  // are dropped, so two summaries around a null give [5, 5], but one unreadable element loses the
  // whole list. For upcoming trips, "no_error" without bookings gives an empty list, while
  // refusals, error pages and lost connections give undefined.
  const queryCases: [string, Query, HttpResponse | Error, unknown][] = [
    [
      'upcoming, a list',
      upcoming,
      reply(200, { error: 'no_error', bookings: [summary, null, summary] }),
      [5, 5],
    ],
    ['upcoming, "no_error" without a list', upcoming, reply(200, { error: 'no_error' }), []],
    ['upcoming, no "error" key', upcoming, reply(200, { bookings: [summary] }), undefined],
    ['upcoming, a refusal', upcoming, reply(200, { error: 'invalid_login' }), undefined],
    ['upcoming, an HTML error page', upcoming, reply(500, '<html></html>', 'text/html'), undefined],
    [
      'upcoming, a 500 with a good body',
      upcoming,
      reply(500, { error: 'no_error', bookings: [summary] }),
      [5],
    ],
    [
      'upcoming, one unreadable element',
      upcoming,
      reply(200, { error: 'no_error', bookings: [summary, { id: 'x' }] }),
      undefined,
    ],
    ['upcoming, a failed connection', upcoming, new ClientException('offline'), undefined],
    [
      'offers, a list',
      offers,
      reply(200, { error: 'no_error', bookings: [{ id: 8 }, { id: 9 }] }),
      [8, 9],
    ],
    [
      'offers, "bookings" that is no list',
      offers,
      reply(200, { error: 'no_error', bookings: {} }),
      undefined,
    ],
    ['one trip, the booking', one, reply(200, { error: 'no_error', booking: { id: 5 } }), 5],
    ['one trip, "no_error" without it', one, reply(200, { error: 'no_error' }), undefined],
  ];

  it.each(queryCases.map(([name, run, answer, expected]) => ({ name, run, answer, expected })))(
    '$name gives $expected',
    async ({ run, answer, expected }) => {
      // A rejected query would fail the test here, so even the lost connection must be turned into
      // undefined inside the call.
      expect(await run(answer)).toEqual(expected);
    },
  );
});

describe('claim replies', () => {
  // Only "no_error" counts as success, whatever the status. The refusal's code trip_taken does not
  // reach the caller, who gets an Error with an empty message; a lost connection keeps its class
  // and text.
  it.each<[string, unknown, HttpResponse | Error]>([
    ['"no_error"', 'success', reply(200, { error: 'no_error' })],
    ['"no_error" with a 500', 'success', reply(500, { error: 'no_error' })],
    ['no "error" key', 'Error', reply(200, {})],
    ['a refusal', 'Error', reply(200, { error: 'trip_taken' })],
    ['a body that is not JSON', 'Error', reply(502, 'Bad gateway', 'text/plain')],
    ['a failed connection', 'ClientException offline', new ClientException('offline')],
  ])('%s gives %s', async (_, expected, answer) => {
    const outcome = await plannerAnswering(answer)
      .api.claimTripForPreassignment(E, P, offered)
      .catch((e: unknown) => (e instanceof Error ? [e.name, e.message].join(' ').trim() : e));
    expect(outcome).toBe(expected);
  });
});

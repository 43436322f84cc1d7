/**
 * The demo driver's planner: core hours, breaks, notes, days off and private trips, made on the
 * first planner request of a world (the days counted from then) and changed by the editor calls.
 * Replies echo the stored records beside "error"; a change the back end would not take is
 * refused as {"error", "message"}.
 */
import type { Context, Hono } from 'hono';
import {
  addDays,
  addMonths,
  endOfMonth,
  format,
  isValid,
  parseISO,
  startOfDay,
  startOfMonth,
} from 'date-fns';
import { placeOf } from './bookings';
import type { DemoServer } from './server';
import { nextId, type DemoState, type Json, type JsonMap } from './state';

/**
 * These names are also the keys of the request and the reply, so changing one changes what the app
 * has to send.
 */
const WEEKDAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
/**
 * Two digits are required on both sides: "08:00" and "23:59" pass, "8:00" and "24:00" do not.
 */
const HOURS = /^([01]\d|2[0-3]):[0-5]\d$/;
const OK = { error: 'no_error' } as const;

interface PlannerBook {
  id: number;
  days: Record<(typeof WEEKDAYS)[number], boolean | null>;
  hourPeriodStart: string | null;
  hourPeriodEnd: string | null;
  notes: string | null;
  breaks: JsonMap[];
  daysOff: JsonMap[];
  /** As sent: the places by their stored ids. */
  privateTrips: JsonMap[];
}

/**
 * Each value is the name of a list in PlannerBook, which lets upsert and remove pick the list by
 * indexing the book with it.
 */
type Kind = 'breaks' | 'daysOff' | 'privateTrips';

/** A refusal the planner screens show as it stands. */
class Refused extends Error {
  /**
   * The code becomes the reply's error key and the message its message key; answer does that
   * conversion.
   */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Keyed by the state object itself, so a new state starts with a new planner and the old one can
 * be garbage collected with its state.
 */
const books = new WeakMap<DemoState, PlannerBook>();

/**
 * Local time without an offset. parseISO reads such text as local time too, so a date sent back
 * unchanged is stored unchanged.
 */
const wire = (date: Date): string => format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");

/**
 * The planner of a new world: entries of the coming days, and days off and private trips this
 * month and next, so both months of the calendar have some.
 */
function seed(state: DemoState): PlannerBook {
  const today = startOfDay(new Date());
  const tripDay = addDays(today, 5);
  // endOfMonth gives the last millisecond of the day; startOfDay brings it back to midnight, from
  // which whole days and clock times are counted.
  const monthEnd = startOfDay(endOfMonth(today));
  // Keeps this trip inside the current month. In a month of 30 days, the 28th gives the 30th,
  // while the 29th would give the 1st and falls back to the 30th.
  const soonThisMonth = addDays(today, 2) > monthEnd ? monthEnd : addDays(today, 2);
  const nextMonth = startOfMonth(addMonths(today, 1));
  const pickup = placeOf(state, 3);
  const destination = placeOf(state, 1);
  // The seeded days off end at the midnight after their last day: today plus 9 to today plus 11
  // covers two days. The ids are drawn as the literal is evaluated, top to bottom.
  return {
    id: nextId(state),
    days: {
      monday: true,
      tuesday: true,
      wednesday: true,
      thursday: true,
      friday: true,
      saturday: false,
      sunday: null,
    },
    hourPeriodStart: '08:00',
    hourPeriodEnd: '18:00',
    notes: 'No airport runs after 22:00, please.',
    breaks: [{ id: nextId(state), hourPeriodStart: '12:30', hourPeriodEnd: '13:15' }],
    daysOff: [
      {
        id: nextId(state),
        startDate: wire(addDays(today, 9)),
        endDate: wire(addDays(today, 11)),
      },
      // The last day of this month and the first of the next.
      { id: nextId(state), startDate: wire(monthEnd), endDate: wire(addDays(monthEnd, 2)) },
      // Next month's 16th and 17th.
      {
        id: nextId(state),
        startDate: wire(addDays(nextMonth, 15)),
        endDate: wire(addDays(nextMonth, 17)),
      },
    ],
    privateTrips: [
      {
        id: nextId(state),
        startDate: wire(setTime(tripDay, 9, 30)),
        endDate: wire(setTime(tripDay, 11, 0)),
        pickupLocation: pickup.id as number,
        destinationLocation: destination.id as number,
      },
      {
        id: nextId(state),
        startDate: wire(setTime(soonThisMonth, 17, 0)),
        endDate: wire(setTime(soonThisMonth, 18, 0)),
        pickupLocation: destination.id as number,
        destinationLocation: null,
      },
      {
        id: nextId(state),
        startDate: wire(setTime(addDays(nextMonth, 7), 9, 30)),
        endDate: wire(setTime(addDays(nextMonth, 7), 11, 0)),
        pickupLocation: placeOf(state, 5).id as number,
        destinationLocation: pickup.id as number,
      },
    ],
  };
}

/**
 * Works on a copy because setHours changes the date it is called on, and the callers use one day
 * for both start and end.
 */
function setTime(day: Date, hours: number, minutes: number): Date {
  const time = new Date(day);
  time.setHours(hours, minutes, 0, 0);
  return time;
}

/** The driver's planner, made on first use. */
export function plannerBook(state: DemoState): PlannerBook {
  // Later calls return the same object, so the update functions change it in place and need not
  // store it again.
  let book = books.get(state);
  if (!book) {
    book = seed(state);
    books.set(state, book);
  }
  return book;
}

/** A private trip as the app reads it: its places as objects. */
function tripReply(state: DemoState, trip: JsonMap): JsonMap {
  // Anything but a known numeric id gives null, so a trip without a destination is sent with null
  // there.
  const place = (id: Json | undefined) =>
    typeof id === 'number' ? (state.locations.get(id) ?? null) : null;
  // A copy, so the stored trip goes on holding ids; writing the objects back would make the next
  // lookup yield null.
  return {
    ...trip,
    pickupLocation: place(trip.pickupLocation),
    destinationLocation: place(trip.destinationLocation),
  };
}

function plannerReply(state: DemoState): JsonMap {
  const book = plannerBook(state);
  // The weekdays are flattened to the top level, the same shape updateCoreHours reads from a
  // request.
  return {
    ...OK,
    id: book.id,
    ...book.days,
    hourPeriodStart: book.hourPeriodStart,
    hourPeriodEnd: book.hourPeriodEnd,
    notes: book.notes,
    breaks: book.breaks,
    daysOff: book.daysOff,
    privateTrips: book.privateTrips.map((trip) => tripReply(state, trip)),
  };
}

async function bodyOf(c: Context): Promise<JsonMap> {
  // Unreadable JSON turns into null, so it meets the same refusal as an array or a bare value
  // instead of escaping as a parse error.
  const body: unknown = await c.req.json().catch(() => null);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refused('invalid_body', 'The request carried no record.');
  }
  return body as JsonMap;
}

/**
 * A key that is absent and one that is null both give null; whether null is acceptable is up to
 * the caller: core hours take it, a break does not.
 */
function hours(body: JsonMap, key: string): string | null {
  const value = body[key] ?? null;
  if (value === null) return null;
  if (typeof value !== 'string' || !HOURS.test(value)) {
    throw new Refused('invalid_time', `${key} must be a time of day written HH:mm.`);
  }
  return value;
}

function dateOf(body: JsonMap, key: string): Date {
  const value = body[key];
  // A missing or non-text value becomes an invalid date, so one isValid check covers it together
  // with text parseISO cannot read.
  const date = typeof value === 'string' ? parseISO(value) : new Date(NaN);
  if (!isValid(date)) throw new Refused('invalid_date', `${key} must be an ISO-8601 date-time.`);
  return date;
}

function updateCoreHours(book: PlannerBook, body: JsonMap): void {
  // Both times are checked before anything is written. The record is taken whole: a time or
  // weekday left out of the body is stored as null, not kept from before.
  const start = hours(body, 'hourPeriodStart');
  const end = hours(body, 'hourPeriodEnd');
  for (const day of WEEKDAYS) {
    const value = body[day] ?? null;
    if (value !== null && typeof value !== 'boolean') {
      throw new Refused('invalid_days', `${day} must be true, false or null.`);
    }
    book.days[day] = value;
  }
  // The notes travel with their own call: the null this one carries leaves them alone.
  book.hourPeriodStart = start;
  book.hourPeriodEnd = end;
}

function updateNotes(book: PlannerBook, body: JsonMap): void {
  // An empty text is accepted and clears the notes; null or a missing key is refused.
  if (typeof body.notes !== 'string') throw new Refused('invalid_notes', 'Notes must be text.');
  book.notes = body.notes;
}

function checkBreak(body: JsonMap): JsonMap {
  const start = hours(body, 'hourPeriodStart');
  const end = hours(body, 'hourPeriodEnd');
  // A break may run past midnight, so only one without any length is refused.
  if (start === null || end === null || end === start) {
    throw new Refused('invalid_break', 'A break must have a start and a different finish.');
  }
  return { hourPeriodStart: start, hourPeriodEnd: end };
}

function checkPeriod(body: JsonMap, what: string): JsonMap {
  const start = dateOf(body, 'startDate');
  const end = dateOf(body, 'endDate');
  // Equal start and end are accepted; only an end before the start is refused. The word passed as
  // what appears in the message the driver sees.
  if (end < start) throw new Refused('invalid_period', `A ${what} cannot end before it starts.`);
  return { startDate: wire(start), endDate: wire(end) };
}

function placeId(state: DemoState, body: JsonMap, key: string): number | null {
  const id = body[key] ?? null;
  if (id === null) return null;
  // An id must be a number known to this state, so the text "3" is refused. Null passes and means
  // no place was given.
  if (typeof id !== 'number' || !state.locations.has(id)) {
    throw new Refused('unknown_location', 'That place is not known. Please search for it again.');
  }
  return id;
}

function checkTrip(state: DemoState, body: JsonMap): JsonMap {
  // The period is checked first, so when dates and places are both wrong the reply speaks of the
  // dates.
  return {
    ...checkPeriod(body, 'private trip'),
    pickupLocation: placeId(state, body, 'pickupLocation'),
    destinationLocation: placeId(state, body, 'destinationLocation'),
  };
}

/**
 * Each check returns a new record with only the fields it knows. The id and any extra keys in the
 * body are dropped here, and upsert sets the id itself.
 */
const CHECKS: Record<Kind, (state: DemoState, body: JsonMap) => JsonMap> = {
  breaks: (_state, body) => checkBreak(body),
  daysOff: (_state, body) => checkPeriod(body, 'day off'),
  privateTrips: checkTrip,
};

function indexOf(list: JsonMap[], body: JsonMap): number {
  const index = list.findIndex((item) => item.id === body.id);
  // The missing id is tested on its own, so a body without one can never pick an entry. Throwing
  // here also means callers never receive -1.
  if (body.id === null || body.id === undefined || index < 0) {
    throw new Refused('not_found', 'That entry is no longer in your planner.');
  }
  return index;
}

/** Adds or edits one record of `kind`; the reply is the stored record. */
function upsert(state: DemoState, kind: Kind, body: JsonMap, isNew: boolean): JsonMap {
  const list = plannerBook(state)[kind];
  // Runs before the list is touched or an id is drawn, so a refused record changes nothing.
  const fields = CHECKS[kind](state, body);
  let stored: JsonMap;
  if (isNew) {
    stored = { id: nextId(state), ...fields };
    list.push(stored);
  } else {
    const index = indexOf(list, body);
    // An edit replaces the record instead of merging into it: a private trip sent without its
    // destination loses the stored one. The entry keeps its id and its position in the list.
    stored = { id: body.id as number, ...fields };
    list[index] = stored;
  }
  return kind === 'privateTrips' ? tripReply(state, stored) : stored;
}

function remove(state: DemoState, kind: Kind, body: JsonMap): void {
  const list = plannerBook(state)[kind];
  // Relies on indexOf throwing for an unknown entry; splice with -1 would remove the last one.
  list.splice(indexOf(list, body), 1);
}

async function answer(c: Context, change: (body: JsonMap) => JsonMap): Promise<Response> {
  try {
    // The await has to stay inside the try, or a refusal from bodyOf would bypass the catch. The
    // change itself is synchronous, so nothing else runs halfway through it.
    return c.json({ ...OK, ...change(await bodyOf(c)) });
  } catch (e) {
    // A refusal goes out with the default HTTP status 200, told apart by its error key. Other
    // errors are thrown on to Hono.
    if (e instanceof Refused) return c.json({ error: e.code, message: e.message });
    throw e;
  }
}

/**
 * The first item ends the path, the second picks the list and its check; each pair yields an add,
 * an edit and a remove route.
 */
const RECORDS: [string, Kind][] = [
  ['Break', 'breaks'],
  ['DayOff', 'daysOff'],
  ['PrivateTrip', 'privateTrips'],
];

export function addPlannerBookRoutes(app: Hono, server: DemoServer): void {
  const s = () => server.state;
  app.get('/driver_planner/getPlanner', (c) => c.json(plannerReply(s())));
  app.post('/driver_planner/coreHours', (c) =>
    answer(c, (body) => {
      updateCoreHours(plannerBook(s()), body);
      return plannerReply(s());
    }),
  );
  app.post('/driver_planner/updateNotes', (c) =>
    answer(c, (body) => {
      updateNotes(plannerBook(s()), body);
      return plannerReply(s());
    }),
  );
  for (const [name, kind] of RECORDS) {
    app.post(`/driver_planner/add${name}`, (c) => answer(c, (b) => upsert(s(), kind, b, true)));
    app.post(`/driver_planner/edit${name}`, (c) => answer(c, (b) => upsert(s(), kind, b, false)));
    app.post(`/driver_planner/remove${name}`, (c) =>
      answer(c, (b) => {
        remove(s(), kind, b);
        // Nothing is left to echo, so the reply is OK alone.
        return {};
      }),
    );
  }
}

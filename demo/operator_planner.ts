/** The planner routes: the editors' records (planner_book.ts), trips booked ahead, offers and the claim. */
import type { Context, Hono } from 'hono';
import { parse } from 'date-fns';
import { addPlannerBookRoutes } from './planner_book';
import { plannerTrips, tripSummary } from './planner_trips';
import type { DemoServer } from './server';
import type { DemoState, JsonMap } from './state';

const OK = { error: 'no_error' } as const;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Day comes before month: "02/03/2026 14:07" is 2 March, in the time zone of the process. The text
 * gives the date, hour and minute, so the reference date passed last does not show in the result.
 */
function pickupOf(trip: JsonMap): Date {
  return parse(trip.pickup_time as string, 'dd/MM/yyyy HH:mm', new Date());
}

/** Trips whose pickup falls in [from, to), earliest first. */
function tripsBetween(state: DemoState, from: Date, to: Date): JsonMap[] {
  // filter makes a new array, so the sort leaves the stored order of preassigned alone. A pickup
  // time that cannot be parsed fails both comparisons and drops out.
  return plannerTrips(state)
    .preassigned.filter((trip) => pickupOf(trip) >= from && pickupOf(trip) < to)
    .sort((a, b) => pickupOf(a).getTime() - pickupOf(b).getTime());
}

function day(c: Context, key: string): Date | null {
  const text = c.req.query(key) ?? '';
  const date = parse(text, 'yyyy-MM-dd', new Date());
  // Both tests are needed: the pattern insists on the full shape, as parse alone would take
  // "2026-3-2", and the NaN test catches well-formed days that do not exist, such as 2026-02-30.
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(date.getTime()) ? date : null;
}

function upcoming(state: DemoState, c: Context): JsonMap {
  const days = Number(c.req.query('daysAhead') ?? '14');
  const now = new Date();
  // The window runs from this moment, not from midnight: with daysAhead=2 at noon it covers the
  // next 48 hours. Text that is not a number falls back to 14, like a missing parameter.
  const until = new Date(now.getTime() + (Number.isFinite(days) ? days : 14) * DAY_MS);
  return { ...OK, bookings: tripsBetween(state, now, until).map(tripSummary) };
}

function between(state: DemoState, c: Context): JsonMap {
  const from = day(c, 'startDate');
  // This is midnight at the start of endDate, and tripsBetween leaves its upper bound out:
  // 2026-03-02 to 2026-03-04 covers pickups on the 2nd and the 3rd.
  const to = day(c, 'endDate');
  if (!from || !to) return { error: 'invalid_dates' };
  return { ...OK, bookings: tripsBetween(state, from, to).map(tripSummary) };
}

function oneTrip(state: DemoState, c: Context): JsonMap {
  const id = Number(c.req.query('id'));
  // Gives the whole trip where the lists give summaries. A missing id becomes NaN, which equals no
  // trip's id.
  const trip = plannerTrips(state).preassigned.find((t) => t.id === id);
  return trip ? { ...OK, booking: trip } : { error: 'booking_not_found' };
}

function claim(state: DemoState, c: Context): JsonMap {
  const id = Number(c.req.query('bookingId'));
  const trips = plannerTrips(state);
  const index = trips.offers.findIndex((t) => t.id === id);
  if (index < 0) return { error: 'trip_not_available' };
  // The trip is moved, not copied: it leaves offers before it joins preassigned, so claiming the
  // same id again finds nothing and gets trip_not_available.
  const [trip] = trips.offers.splice(index, 1);
  trips.preassigned.push({ ...trip, state: 'preassigned' });
  return OK;
}

/** The first trip to come, for the driver summary; none when nothing is booked ahead. */
export function nextPreassignedTrip(state: DemoState): JsonMap | undefined {
  // 8.64e15 ms is the latest time a Date can hold, so the window is open-ended. The list is sorted
  // earliest first, which makes its first entry the next trip; an empty list gives undefined.
  return tripsBetween(state, new Date(), new Date(8.64e15))[0];
}

export function offerCount(state: DemoState): number {
  return plannerTrips(state).offers.length;
}

export function addPlannerRoutes(app: Hono, server: DemoServer): void {
  const s = () => server.state;
  addPlannerBookRoutes(app, server);
  app.post('/driver_planner/preassignedJobs', (c) => c.json(upcoming(s(), c)));
  app.post('/driver_planner/preassignedJobsBetweenDates', (c) => c.json(between(s(), c)));
  app.post('/driver_planner/preassignedJob', (c) => c.json(oneTrip(s(), c)));
  app.get('/driver/getTripsAvailableForPreassign', (c) =>
    c.json({ ...OK, bookings: plannerTrips(s()).offers }),
  );
  app.post('/driver/claimTripForPreassignment', (c) => c.json(claim(s(), c)));
}

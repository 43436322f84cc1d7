/** A trip from arrival to payment and its side roads. */
import type { Context, Hono } from 'hono';
import { newBooking, wireTime } from './bookings';
import { answerFollowOn, handBack, startNextFollowOn } from './follow_on_jobs';
import type { DemoServer } from './server';
import type { DemoState, JsonMap } from './state';

/**
 * The reply step gives when a change returns undefined; rateBooking uses it as well.
 */
const OK = { error: 'no_error' } as const;

/**
 * Looks up the ids in the order sent. One unknown id makes the whole result undefined, so no
 * caller works with a partial list. No ids at all give an empty array, which counts as success.
 */
function locationsFor(state: DemoState, ids: string[]): JsonMap[] | undefined {
  const places = ids.map((id) => state.locations.get(Number(id)));
  return places.every((p) => p !== undefined) ? places : undefined;
}

/** A trip step on the active booking: fails with "not_on_job" when there is none. */
function step(state: DemoState, apply: (booking: JsonMap) => JsonMap | undefined): JsonMap {
  const booking = state.activeBooking;
  if (!booking) return { error: 'not_on_job' };
  // A change made in place returns undefined and is answered with OK; anything else it returns, a
  // refusal or a booking, goes out as it stands.
  return apply(booking) ?? OK;
}

function eventTime(c: Context): string {
  // The app sends "yyyy-MM-dd HH:mm"; bookings carry "dd/MM/yyyy HH:mm".
  const sent = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(c.req.query('dateTime') ?? '');
  // For example "2031-04-09 08:05" becomes "09/04/2031 08:05". A missing or differently written
  // dateTime is not refused: the current time takes its place.
  return sent ? `${sent[3]}/${sent[2]}/${sent[1]} ${sent[4]}:${sent[5]}` : wireTime(new Date());
}

function finish(state: DemoState, c: Context): JsonMap {
  const scripted = state.nextFinishReply;
  if (scripted) {
    // Cleared before replying, so one script serves one finish. Its keys are spread last, so an
    // error key of its own replaces no_error.
    state.nextFinishReply = null;
    return { error: 'no_error', ...scripted };
  }
  return step(state, (booking): JsonMap => {
    if (booking.pob_time === undefined) return { error: 'not_pob' };
    const cash = c.req.query('cash') === 'true';
    const cardInCab = c.req.query('card_in_cab') === 'true';
    // A new object, so the active booking itself is not altered. Without final_cost in the query
    // the estimate is used. Cash wins when both flags are true, and with neither the booking keeps
    // its payment type.
    const finished: JsonMap = {
      ...booking,
      state: 'finished',
      final_cost: Number(c.req.query('final_cost') ?? booking.estimated_cost),
      finished_time: eventTime(c),
      payment_type: cash ? 'cash' : cardInCab ? 'card_in_cab' : (booking.payment_type as string),
    };
    state.finishedBookings.push(finished);
    // Must come before startNextFollowOn: clearing afterwards would wipe any active booking that
    // call sets.
    state.activeBooking = null;
    // The reply's booking is the driver's next trip: a follow-on job they took, if any.
    const next = startNextFollowOn(state);
    return next ? { error: 'no_error', booking: next } : { error: 'no_error' };
  });
}

function noShow(state: DemoState): JsonMap {
  return step(state, (booking) => {
    // The reply is this changed copy of the booking. It is not pushed to finishedBookings here,
    // unlike a trip closed by finish.
    const ended = { ...booking, state: 'no_show' };
    state.activeBooking = null;
    return ended;
  });
}

function createBooking(state: DemoState, c: Context): JsonMap {
  const pickup = state.locations.get(Number(c.req.query('pickup')));
  const destinations = locationsFor(state, c.req.queries('destinations') ?? []);
  if (!pickup || !destinations) return { error: 'invalid_location' };
  const booking = newBooking(state, {
    pickup,
    destinations,
    name: c.req.query('name') ?? '',
    contactNumber: c.req.query('contactNumber') ?? '',
    state: 'accepted',
  });
  booking.ride_type = Number(c.req.query('rideTypeId'));
  // For another driver the booking is only returned; the active trip, if any, stays as it was.
  if (c.req.query('tripIsForThisDriver') === 'true') state.activeBooking = booking;
  return booking;
}

/** The driver's rating of a finished trip's customer, kept on that trip. */
function rateBooking(state: DemoState, c: Context): JsonMap {
  const token = c.req.query('booking_token');
  const trip = state.finishedBookings.find((b) => b.token === token);
  if (!trip) return { error: 'no_booking' };
  trip.driver_rating = Number(c.req.query('rating'));
  return OK;
}

export function addTripRoutes(app: Hono, server: DemoServer): void {
  // Read anew at each call, so the routes follow server.state if it is replaced after they are
  // registered.
  const s = () => server.state;
  // The void matters: without it the assigned time text would be returned and step would send it
  // instead of OK.
  app.post('/driver/arrive', (c) => c.json(step(s(), (b) => void (b.arrived_time = eventTime(c)))));
  app.post('/driver/pob', (c) =>
    c.json(
      step(s(), (b) => {
        // The trip's order is kept by its timestamps: boarding needs arrived_time, and finish
        // needs the pob_time set here.
        if (b.arrived_time === undefined) return { error: 'not_arrived' };
        b.pob_time = eventTime(c);
        return undefined;
      }),
    ),
  );
  app.get('/driver/getAmountToChargeMetered', (c) =>
    c.json(
      step(s(), () => ({ error: 'no_error', chargeCustomer: Number(c.req.query('final_cost')) })),
    ),
  );
  app.post('/driver/finishJob', (c) => c.json(finish(s(), c)));
  app.post('/driver/noShow', (c) => c.json(noShow(s())));
  app.post('/driver/updateDestinations', (c) =>
    c.json(
      step(s(), (b) => {
        const destinations = locationsFor(s(), c.req.queries('destinations') ?? []);
        // Checked before the assignment, so an unknown id leaves the old destinations in place.
        if (!destinations) return { error: 'invalid_location' };
        b.destinations = destinations;
        return undefined;
      }),
    ),
  );
  app.post('/driver/createBooking', (c) => c.json(createBooking(s(), c)));
  app.post('/driver/acknowledgeFollowOnJob', (c) =>
    c.json(answerFollowOn(s(), c.req.query('accept') === '1')),
  );
  app.post('/driver/handbackFoj', (c) => c.json(handBack(s(), Number(c.req.query('bookingId')))));
  app.post('/driver/rateBooking', (c) => c.json(rateBooking(s(), c)));
  // The next finish answers with these keys instead, and the trip stays open.
  app.post('/_demo/finish_reply', async (c) => {
    const body: unknown = await c.req.json().catch(() => null);
    // Unreadable JSON has become null and is refused here too. Arrays need their own test because
    // typeof reports them as objects.
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return c.json({ error: 'expected a JSON object' }, 400);
    server.state.nextFinishReply = body as JsonMap;
    return c.json({ ok: true });
  });
}

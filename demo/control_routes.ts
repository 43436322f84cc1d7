import type { Context, Hono } from 'hono';
import { fullTrip, wireTime } from './bookings';
import { offerFollowOn } from './follow_on_jobs';
import { queueOffer } from './operator_session';
import { maskedQuery, maskedSeen, receivedMatches, SECRET_MASK } from './seen_requests';
import type { DemoServer } from './server';
import { DRIVER_PHOTO_PATH, type JsonMap } from './state';

// A plain person on a blue ground: the demo driver's photo.
const DRIVER_PHOTO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<rect width="100" height="100" fill="#3b6ea8"/>
<circle cx="50" cy="38" r="18" fill="#f1c9a5"/>
<path d="M16 100c0-22 15-34 34-34s34 12 34 34z" fill="#24384f"/>
</svg>`;

/** The request's JSON body when it is an object (or, with `orNull`, null); otherwise undefined. */
async function objectBody(c: Context, orNull = false): Promise<JsonMap | null | undefined> {
  const body: unknown = await c.req.json().catch(() => undefined);
  if (body === null && orNull) return null;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return body as JsonMap;
}

function numberParam(c: Context, key: string, fallback: number): number {
  const value = Number(c.req.query(key));
  return Number.isFinite(value) && c.req.query(key) !== undefined ? value : fallback;
}

/** With ?pickup_minutes=, a booking picked up that many minutes from now (before, when negative). */
function pickupAt(c: Context): JsonMap {
  const minutes = Number(c.req.query('pickup_minutes'));
  if (c.req.query('pickup_minutes') === undefined || !Number.isFinite(minutes)) return {};
  return { pickup_time: wireTime(new Date(Date.now() + minutes * 60_000)), asap: false };
}

/** Routes under /_demo/ that let a test or a person steer the demo world. */
export function addControlRoutes(app: Hono, server: DemoServer): void {
  const state = () => server.state;
  const queue = (part: JsonMap) => state().pendingUpdates.push(part);

  app.post('/_demo/reset', (c) => {
    server.reset();
    return c.json({ ok: true });
  });
  app.post('/_demo/network', (c) => {
    const mode = c.req.query('mode');
    if (mode !== 'ok' && mode !== 'fail' && mode !== 'hang')
      return c.json({ error: 'bad_mode' }, 400);
    state().network.mode = mode;
    return c.json({ ok: true });
  });
  app.get('/_demo/seen', (c) => c.json(maskedSeen(state())));
  // Body: the expected value per query key, e.g. {"password": "..."}; answers {"matches": bool}.
  app.post('/_demo/seen/:n/check', async (c) => {
    const expected: unknown = await c.req.json().catch(() => null);
    if (typeof expected !== 'object' || expected === null || Array.isArray(expected))
      return c.json({ error: 'expected a JSON object' }, 400);
    const n = Number(c.req.param('n'));
    const matches = receivedMatches(state(), n, expected as Record<string, unknown>);
    if (matches === undefined) return c.json({ error: 'not_seen' }, 404);
    return c.json({ matches });
  });
  app.get('/_demo/state', (c) => {
    const { session, offer, activeBooking, finishedBookings } = state();
    // Tests check a password through /_demo/seen/<n>/check, never by reading it.
    const uploads = state().uploads.map((u) => ({ ...u, query: maskedQuery(u.query) }));
    const applicants = [...state().applicants.values()].map((a) => ({
      ...a,
      password: SECRET_MASK,
    }));
    return c.json({ session, offer, activeBooking, finishedBookings, uploads, applicants });
  });

  // ?call= updateTaxiInformation, updateDriverInformation or submitApplication is refused with
  // ?error= until asked again without an error.
  app.post('/_demo/signup_refusal', (c) => {
    const call = c.req.query('call');
    if (
      call !== 'updateTaxiInformation' &&
      call !== 'updateDriverInformation' &&
      call !== 'submitApplication'
    )
      return c.json({ error: 'bad_call' }, 400);
    const error = c.req.query('error') ?? '';
    if (error === '') state().signupRefusals.delete(call);
    else state().signupRefusals.set(call, error);
    return c.json({ ok: true });
  });
  // Going online is refused with "taxi_photos_required" until the vehicle photos arrive.
  app.post('/_demo/vehicle_photos_required', (c) => {
    state().compliance.vehiclePhotosRequired = true;
    return c.json({ ok: true });
  });
  // A job on offer until answered: ?ms= time to answer (default 20 s), ?eta= minutes away,
  // ?pickup_minutes= its pickup time from now,
  // ?routes=pickup|both the route geometries it carries (default none), ?trip=full a trip with
  // two vias and every particular (default one destination).
  app.post('/_demo/offer', (c) => {
    const routes = c.req.query('routes') ?? 'none';
    if (routes !== 'none' && routes !== 'pickup' && routes !== 'both')
      return c.json({ error: 'bad_routes' }, 400);
    const shape = c.req.query('trip') ?? 'plain';
    if (shape !== 'plain' && shape !== 'full') return c.json({ error: 'bad_trip' }, 400);
    const ms = numberParam(c, 'ms', 20_000);
    const extra = { ...(shape === 'full' ? fullTrip(state()) : {}), ...pickupAt(c) };
    const offer = queueOffer(state(), ms, numberParam(c, 'eta', 4), routes, extra);
    return c.json({ ok: true, token: offer?.token });
  });
  // The offer is taken back: the next poll carries no offer.
  app.post('/_demo/withdraw', (c) => {
    if (!state().offer) return c.json({ error: 'no_job_offer' }, 409);
    state().offer = null;
    return c.json({ ok: true });
  });
  // The active booking changes; ?luggage_count= and ?flight_number= say how.
  app.post('/_demo/booking_change', (c) => {
    const booking = state().activeBooking;
    if (!booking) return c.json({ error: 'no_active_booking' }, 409);
    booking.luggage_count = numberParam(c, 'luggage_count', Number(booking.luggage_count) + 1);
    const flight = c.req.query('flight_number');
    if (flight !== undefined) booking.flight_number = flight;
    queue({ booking: { ...booking } });
    return c.json({ ok: true });
  });
  app.post('/_demo/cancel', (c) => {
    const booking = state().activeBooking;
    if (!booking) return c.json({ error: 'no_active_booking' }, 409);
    state().activeBooking = null;
    queue({ booking: { ...booking, state: 'cancelled' } });
    return c.json({ ok: true });
  });
  app.post('/_demo/message', (c) => {
    queue({ messages: [{ message: c.req.query('text') ?? 'Please call the office' }] });
    return c.json({ ok: true });
  });
  // A follow-on job offered during the current trip: ?ms= time to decide, ?pickup_minutes=.
  app.post('/_demo/follow_on', (c) => {
    const id = offerFollowOn(state(), numberParam(c, 'ms', 30_000), pickupAt(c));
    return c.json({ ok: true, id });
  });
  // The zone queue every poll carries from now on: a zone summary object, or null for none.
  app.post('/_demo/zone', async (c) => {
    const zone = await objectBody(c, true);
    if (zone === undefined) return c.json({ error: 'expected a JSON object or null' }, 400);
    state().zoneInfo = zone;
    return c.json({ ok: true });
  });
  // Figures laid over the driver summary, e.g. {"trips_available_for_preassignment": 5}; {} undoes.
  app.post('/_demo/summary', async (c) => {
    const figures = await objectBody(c);
    if (!figures) return c.json({ error: 'expected a JSON object' }, 400);
    state().summaryFigures = figures;
    return c.json({ ok: true });
  });
  // The operator starts (?on=1) or ends (?on=0) the driver's emergency; polls report it.
  app.post('/_demo/emergency', (c) => {
    const on = c.req.query('on');
    if (on !== '1' && on !== '0') return c.json({ error: 'on=1 or on=0' }, 400);
    state().session.emergency = on === '1';
    return c.json({ ok: true });
  });
  // The driver's photo for the next sign-in: {"picture": "https://..."} or {"picture": null}.
  app.post('/_demo/driver', async (c) => {
    const body = await objectBody(c);
    const picture = body?.picture;
    if (picture !== null && typeof picture !== 'string')
      return c.json({ error: 'expected {"picture": text or null}' }, 400);
    state().driver.picture = picture;
    return c.json({ ok: true });
  });
  app.get(DRIVER_PHOTO_PATH, (c) =>
    c.body(DRIVER_PHOTO_SVG, 200, { 'Content-Type': 'image/svg+xml' }),
  );
  // Any keys at all for the next update reply, as a JSON object body.
  app.post('/_demo/update', async (c) => {
    const part: unknown = await c.req.json().catch(() => null);
    if (typeof part !== 'object' || part === null || Array.isArray(part))
      return c.json({ error: 'expected a JSON object' }, 400);
    queue(part as JsonMap);
    return c.json({ ok: true });
  });
}

/** The driver's presence: sign-in, online and offline, the update poll, offers, breaks. */
import type { Context, Hono } from 'hono';
import { newBooking, storedPlace } from './bookings';
import { followOnPart } from './follow_on_jobs';
import { encodePolyline } from './polyline';
import type { DemoServer } from './server';
import { nextId, type DemoState, type JsonMap, type OfferRoutes } from './state';

/**
 * Sent with each successful doLogin reply, so the app learns these settings whenever the driver
 * goes online.
 */
const OPERATOR_SWITCHES = {
  enable_flag_downs: true,
  enable_driver_create_trip: true,
  ask_driver_for_trip_review: true,
  driver_enter_final_price: false,
  show_destinations_accepted: true,
};

/** A photo path of the demo itself becomes an address on the host the app called. */
function pictureAddress(picture: string | null, c: Context): string | null {
  // Null and any address that does not begin with a slash pass through unchanged. A path such as
  // /me.jpg gets the scheme, host and port of the current request in front.
  if (picture === null || !picture.startsWith('/')) return picture;
  return `${new URL(c.req.url).origin}${picture}`;
}

function signInReply(state: DemoState, c: Context): JsonMap {
  const { driver } = state;
  const reply: JsonMap = {
    error: 'no_error',
    name: `${driver.firstName} ${driver.lastName}`,
    email: driver.email,
    contact_number: '+447700900007',
    authToken: `demo-auth-${driver.id}`,
    rating: 4.8,
    callsign: `D${driver.id}`,
    locked_out: false,
    activated: true,
    twilio_access_token: state.chat.accessToken,
  };
  const picture = pictureAddress(driver.picture, c);
  if (picture !== null) reply.picture = picture;
  // Carries only the id, where goOnlineReply sends the whole booking as current_job. Like picture,
  // the key is left out when there is nothing to send.
  if (state.activeBooking) reply.active_booking = state.activeBooking.id as number;
  return reply;
}

function goOnlineReply(state: DemoState): JsonMap {
  // Refused before the session is touched, so the driver does not come online through this call.
  if (state.compliance.vehiclePhotosRequired) return { error: 'taxi_photos_required' };
  state.session.online = true;
  const reply: JsonMap = { error: 'no_error', ...OPERATOR_SWITCHES };
  // The trip, break and emergency outlast a sign-out, so a driver who comes back online is told of
  // each that still applies.
  if (state.activeBooking) reply.current_job = state.activeBooking;
  if (state.session.onBreak) reply.on_break = true;
  if (state.session.emergency) reply.emergency = 'in_emergency';
  return reply;
}

/**
 * Stands in until the app has reported a position; offer routes and flagged-down trips both start
 * from it.
 */
const DEFAULT_POSITION = { lat: 51.5308, lon: -0.1238 };

type Place = { lat: number; lon: number };
const point = (place: Place): [number, number] => [place.lat, place.lon];

/** Straight legs: from the driver to the pickup, and from the pickup through the destinations. */
function offerRoutes(state: DemoState, offer: NonNullable<DemoState['offer']>): JsonMap {
  // An empty object keeps both route keys out of the poll reply altogether.
  if (offer.routes === 'none') return {};
  const pickup = offer.booking.pickup_location as unknown as Place;
  const here = state.session.lastPosition ?? DEFAULT_POSITION;
  const routes: JsonMap = { geometry: encodePolyline([point(here), point(pickup)]) };
  if (offer.routes === 'both') {
    // With destinations A and B the trip line is pickup, A, B, in the booking's order, while
    // geometry has just two points: driver and pickup.
    const stops = (offer.booking.destinations as unknown as Place[]).map(point);
    routes.booking_geometry = encodePolyline([point(pickup), ...stops]);
  }
  return routes;
}

function offerPart(state: DemoState, offer: NonNullable<DemoState['offer']>): JsonMap {
  const pickup = offer.booking.pickup_location as JsonMap;
  return {
    ...offerRoutes(state, offer),
    new_job_token: offer.token,
    new_job: Math.max(0, offer.expiresAt - Date.now()),
    pickup: pickup.description as string,
    pickup_lat: pickup.lat as number,
    pickup_lon: pickup.lon as number,
    eta: offer.eta,
    journey_distance: 4200,
    estimated_cost_range: offer.booking.estimated_cost_range as string,
    pickup_time: offer.booking.pickup_time as string,
    payment_type: offer.booking.payment_type as string,
    destinations: offer.booking.destinations as JsonMap[],
  };
}

function rememberPosition(state: DemoState, c: Context): void {
  const lat = Number(c.req.query('lat'));
  const lon = Number(c.req.query('lon'));
  const speed = c.req.query('speed');
  // A poll without a usable position keeps the earlier one instead of clearing it, so routes still
  // have a starting point.
  if (c.req.query('lat') !== undefined && Number.isFinite(lat) && Number.isFinite(lon)) {
    state.session.lastPosition = { lat, lon, speed: speed === undefined ? null : Number(speed) };
  }
}

function updatesReply(state: DemoState): JsonMap {
  // Leaves before the queue below is emptied, so pending updates wait until the driver is online
  // again.
  if (!state.session.online) return { error: 'no_active_session' };
  let reply: JsonMap = { error: 'no_error', zoneInfo: state.zoneInfo };
  // Expiry has no timer: a stale offer is removed here, when the next online poll comes, and must
  // go before offerPart would send it.
  if (state.offer && state.offer.expiresAt <= Date.now()) state.offer = null;
  if (state.offer) reply = { ...reply, ...offerPart(state, state.offer) };
  if (state.session.emergency) reply.emergency = 'in_emergency';
  reply = { ...reply, ...followOnPart(state) };
  // splice(0) empties the queue as it reads it, so each queued part goes out with one poll. Parts
  // are merged last and in order, so they override the keys set above.
  for (const part of state.pendingUpdates.splice(0)) reply = merged(reply, part);
  return reply;
}

// Two messages queued before one poll both go out with it.
function merged(reply: JsonMap, part: JsonMap): JsonMap {
  // For a key in both, the later part wins. Messages are the exception: [a] followed by [b] gives
  // [a, b], where the spread alone would leave [b].
  const out = { ...reply, ...part };
  if (Array.isArray(reply.messages) && Array.isArray(part.messages)) {
    out.messages = [...reply.messages, ...part.messages];
  }
  return out;
}

function acceptOffer(state: DemoState): JsonMap {
  if (!state.offer) return { error: 'no_job_offer' };
  const booking = { ...state.offer.booking, state: 'accepted' };
  // Cleared so that the next poll does not offer the job again now that it is the active trip.
  state.offer = null;
  state.activeBooking = booking;
  return booking;
}

function flagDown(state: DemoState): JsonMap {
  const here = state.session.lastPosition ?? DEFAULT_POSITION;
  const pickup = storedPlace(state, 'Flagged down', here.lat, here.lon);
  // The trip starts where the driver is and has no destinations yet.
  const booking = newBooking(state, { pickup, destinations: [], name: 'Street Hail' });
  state.activeBooking = booking;
  return booking;
}

/** Puts a job on offer; the control routes call this. */
export function queueOffer(
  state: DemoState,
  ms: number,
  eta: number,
  routes: OfferRoutes = 'none',
  extra: JsonMap = {},
): DemoState['offer'] {
  // There is room for one offer, so a new one replaces any still waiting. The extra keys are
  // spread over the new booking last and can override its fields.
  state.offer = {
    token: `demo-offer-${nextId(state)}`,
    booking: { ...newBooking(state, { state: 'dispatched' }), ...extra },
    expiresAt: Date.now() + ms,
    eta,
    routes,
  };
  return state.offer;
}

export function addSessionRoutes(app: Hono, server: DemoServer): void {
  const ok = { error: 'no_error' };
  app.post('/driver/doLoginHobsvane', (c) => c.json(signInReply(server.state, c)));
  app.post('/driver/doLogin', (c) => c.json(goOnlineReply(server.state)));
  app.post('/driver/doLogout', (c) => {
    server.state.session.online = false;
    return c.json(ok);
  });
  app.post('/driver/getUpdates', (c) => {
    // Comes first so that routes in this same reply start from the position just sent. It is
    // stored even when the poll is then refused as offline.
    rememberPosition(server.state, c);
    return c.json(updatesReply(server.state));
  });
  app.post('/driver/ackJob', (c) => {
    // Any value but "1", or none at all, turns the offer down.
    if (c.req.query('accept') === '1') return c.json(acceptOffer(server.state));
    server.state.offer = null;
    return c.json(ok);
  });
  app.post('/driver/enterFlaggedDownTrip', (c) => c.json(flagDown(server.state)));
  // Registers a route whose whole work is one change to the session. The session is looked up when
  // the request comes in, not when the route is added.
  const flag = (path: string, set: (s: DemoState['session']) => void) =>
    app.post(path, (c) => {
      set(server.state.session);
      return c.json(ok);
    });
  flag('/driver/startBreak', (s) => (s.onBreak = true));
  flag('/driver/finishBreak', (s) => (s.onBreak = false));
  flag('/driver/startEmergency', (s) => (s.emergency = true));
  flag('/driver/stopEmergency', (s) => (s.emergency = false));
}

import type { Context, Hono } from 'hono';
import type { DemoServer } from './server';
import { SECRET_MASK, SEEN_LIMIT } from './seen_requests';
import type { JsonMap } from './state';

/** The tracking code of the one partner booking the demo platform carries. */
export const DEMO_TRACKING_CODE = 'DEMO42';

const TRACKING = '/public/api/driver/booking_tracking';
const PICKUP_LEAD_MS = 30 * 60_000;
const UNKNOWN_CODE = 'No booking found for this tracking code';

/** The platform's calls, by the last part of their path. */
export const PARTNER_CALLS = [
  'fetchBookingForTracking',
  'updateLocation',
  'arrived',
  'pob',
  'complete',
] as const;
export type PartnerCall = (typeof PARTNER_CALLS)[number];

/** What a call answers instead of its own reply, until told otherwise. */
export type ScriptedReply = { status: 404; errorMessage: string } | { status: 500 };

export interface PartnerRequest {
  call: PartnerCall;
  method: string;
  /** The query as received, the tracking code masked. */
  query: Record<string, string>;
  /** Whether the code was the demo booking's. */
  codeKnown: boolean;
}

export interface PartnerPlatformState {
  /** The demo booking, made at the first call that names its code. */
  booking: JsonMap | null;
  replies: Partial<Record<PartnerCall, ScriptedReply>>;
  /** The last requests the platform saw, oldest first. */
  seen: PartnerRequest[];
}

export function freshPartnerState(): PartnerPlatformState {
  return { booking: null, replies: {}, seen: [] };
}

/** The platform's local date-time text, "yyyy-MM-ddTHH:mm". */
function localTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

export function demoPartnerBooking(now = new Date()): JsonMap {
  return {
    state: 'driver_assigned',
    locations: {
      pickupLocation: {
        address: 'Kings Cross Station, London',
        latLng: { lat: 51.5308, lng: -0.1238 },
      },
      destinations: [{ address: 'Heathrow Terminal 5', latLng: { lat: 51.4723, lng: -0.4889 } }],
    },
    passengerInfo: {
      name: 'Pat Passenger',
      email: 'pat@demo.test',
      contactNumber: '+441632960001',
    },
    details: { supplierNotes: 'Two suitcases', flightNumber: 'BA117', meetAndGreet: false },
    bookingDispatchingRequirements: {
      pickupTime: localTime(new Date(now.getTime() + PICKUP_LEAD_MS)),
      asap: false,
      numPeople: 2,
      luggageCount: 2,
      premium: false,
      ppe: false,
      requiresDisabledAccess: false,
    },
  };
}

/** What each call does to the booking before the platform answers with it. */
const STEPS: Record<PartnerCall, (booking: JsonMap) => void> = {
  fetchBookingForTracking: () => undefined,
  updateLocation: () => undefined,
  arrived: (booking) => {
    booking.state = 'arrived';
    booking.arrivedTime = localTime(new Date());
  },
  pob: (booking) => {
    booking.state = 'passenger_on_board';
  },
  complete: (booking) => {
    booking.state = 'completed';
  },
};

function answer(c: Context, server: DemoServer, call: PartnerCall) {
  const partner = server.state.partner;
  const query = c.req.query();
  const codeKnown = query.driverToken === DEMO_TRACKING_CODE;
  // The tracking code is a credential: the record only tells whether it was the right one.
  const shown = 'driverToken' in query ? { ...query, driverToken: SECRET_MASK } : query;
  partner.seen.push({ call, method: c.req.method, query: shown, codeKnown });
  if (partner.seen.length > SEEN_LIMIT) partner.seen.splice(0, partner.seen.length - SEEN_LIMIT);
  const scripted = partner.replies[call];
  if (scripted?.status === 500) return c.text('Internal Server Error', 500);
  if (scripted?.status === 404) return c.json({ errorMessage: scripted.errorMessage }, 404);
  if (!codeKnown) return c.json({ errorMessage: UNKNOWN_CODE }, 404);
  partner.booking ??= demoPartnerBooking();
  STEPS[call](partner.booking);
  return c.json({ entity: partner.booking });
}

function readScript(c: Context): { call: PartnerCall; reply: ScriptedReply | null } | string {
  const call = PARTNER_CALLS.find((name) => name === c.req.query('call'));
  if (call === undefined) return `call must be one of ${PARTNER_CALLS.join(', ')}`;
  const status = c.req.query('status');
  if (status === '200') return { call, reply: null };
  if (status !== '404' && status !== '500') return 'status must be 200, 404 or 500';
  if (status === '500') return { call, reply: { status: 500 } };
  const errorMessage = c.req.query('message') ?? 'The platform refused this request';
  return { call, reply: { status: 404, errorMessage } };
}

/** The partner booking platform's tracking routes, and the demo's control of them. */
export function addPartnerPlatform(app: Hono, server: DemoServer): void {
  for (const call of PARTNER_CALLS) {
    const path = `${TRACKING}/${call}`;
    const reply = (c: Context) => answer(c, server, call);
    if (call === 'fetchBookingForTracking' || call === 'updateLocation') app.get(path, reply);
    else app.post(path, reply);
  }
  // ?call=<one of the calls>&status=200|404|500[&message=...]: 200 restores the call's own reply.
  app.post('/_demo/partner_reply', (c) => {
    const script = readScript(c);
    if (typeof script === 'string') return c.json({ error: script }, 400);
    const { replies } = server.state.partner;
    if (script.reply === null) delete replies[script.call];
    else replies[script.call] = script.reply;
    return c.json({ ok: true });
  });
  app.get('/_demo/partner', (c) => {
    const { booking, replies, seen } = server.state.partner;
    return c.json({ booking, replies, seen });
  });
}

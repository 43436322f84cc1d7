/**
 * When the trip panel shows what: the call button, the no-show button, the notes, the connection
 * colour, and where the driver is taken when navigating. Each rule reads the booking and the time
 * it is given, so the panel can ask again when the clock passes one of their instants.
 */
import { log } from '../../../platform/log';
import type { Booking } from '../../../shared/model/booking';
import type { KorvLocation } from '../../../shared/model/korv_location';
import type { LatLng } from '../../../shared/model/lat_lng';
import { geodesicDistanceMetres, metresToMiles } from '../../../shared/util/geodesic_distance';
import { roundHalfAwayFromZero } from '../../../shared/util/rounding';
import {
  CONNECTION_STATE_CONNECTED,
  CONNECTION_STATE_DISCONNECTED,
  CONNECTION_STATE_IDLE,
  CONNECTION_STATE_RECONNECTING,
} from '../../repository/login_state_repository';

const MINUTE_MS = 60_000;
/** After arriving, the driver may call the passenger once this much time has passed. */
export const CONTACT_AFTER_ARRIVAL_MS = 2 * MINUTE_MS;
/** A passenger who has not come this long after arrival, or after the pickup time, is a no-show. */
export const NO_SHOW_AFTER_MS = 5 * MINUTE_MS;
/** A driver this far from an immediate pickup may need to tell the passenger. */
const FAR_FROM_PICKUP_MILES = 5;
/** Places where passengers are hard to find without a call. */
const BUSY_PLACES = ['terminal', 'cruise', 'ferry', 'hotel', 'motel', 'station', 'airport'];
const FAILED_CARD_STATUSES = ['pre-auth-fail', 'failed'];

/** Why the call button shows: the first of the rules that holds, in their order. */
export type ContactReason =
  | 'far_from_pickup'
  | 'card_failed'
  | 'outside_region'
  | 'busy_place'
  | 'flight_or_premium'
  | 'pickup_time_passed'
  | 'waited_at_pickup';

function farFromPickup(booking: Booking, driverAt: LatLng | null): boolean {
  const pickup = booking.pickupLocation?.position;
  if (!driverAt || !pickup) return false;
  const metres = geodesicDistanceMetres(driverAt, pickup);
  if (metres === undefined) return false;
  return roundHalfAwayFromZero(metresToMiles(metres), 0) > FAR_FROM_PICKUP_MILES;
}

function atBusyPlace(booking: Booking): boolean {
  const place = (booking.pickupLocation?.description ?? '').toLowerCase();
  return BUSY_PLACES.some((word) => place.includes(word));
}

function waitedAtPickup(booking: Booking, now: number): boolean {
  const arrived = booking.arrivedTime;
  if (!arrived || booking.pobTime) return false;
  return now > arrived.getTime() + CONTACT_AFTER_ARRIVAL_MS;
}

/** The rules that need no position, in their order. */
function reasonWithoutPosition(booking: Booking, now: number): ContactReason | null {
  if (booking.asap === true && FAILED_CARD_STATUSES.includes(booking.cardStatus ?? '')) {
    return 'card_failed';
  }
  if (booking.isOutsideAvailabilityRegion === true) return 'outside_region';
  if (atBusyPlace(booking)) return 'busy_place';
  if (booking.flightNumber !== undefined || booking.premium === true) return 'flight_or_premium';
  if (booking.pickupTime && now > booking.pickupTime.getTime()) return 'pickup_time_passed';
  if (waitedAtPickup(booking, now)) return 'waited_at_pickup';
  return null;
}

/** The reason the passenger's call button shows, or none while an ordinary trip needs no call. */
export function contactReason(
  booking: Booking,
  now: number,
  driverAt: LatLng | null,
): ContactReason | null {
  if (booking.asap === true && farFromPickup(booking, driverAt)) return 'far_from_pickup';
  return reasonWithoutPosition(booking, now);
}

/**
 * Whether the call button shows: when any rule holds. The distance to the pickup, the dearest to
 * work out, is asked only when no other rule already shows the button.
 */
export function showContactBar(booking: Booking, now: number, driverAt: LatLng | null): boolean {
  if (reasonWithoutPosition(booking, now) !== null) return true;
  return booking.asap === true && farFromPickup(booking, driverAt);
}

/** Only between arrival and pickup, once the passenger is 5 minutes late by either clock. */
export function showNoShowButton(booking: Booking, now: number): boolean {
  const arrived = booking.arrivedTime;
  if (booking.pobTime || !arrived) return false;
  const pickup = booking.pickupTime;
  return (
    now > arrived.getTime() + NO_SHOW_AFTER_MS ||
    (pickup !== undefined && now > pickup.getTime() + NO_SHOW_AFTER_MS)
  );
}

export function showNotes(booking: Booking): boolean {
  return booking.message !== undefined && booking.message !== '';
}

/**
 * The instants at which the rules above give another answer by the clock alone. They ask for
 * "strictly after", so each change comes one millisecond past its instant.
 */
export function timeRuleInstants(booking: Booking): number[] {
  const pickup = booking.pickupTime?.getTime();
  const arrived = booking.arrivedTime?.getTime();
  const instants: number[] = [];
  if (pickup !== undefined) instants.push(pickup);
  if (arrived !== undefined && !booking.pobTime) {
    instants.push(arrived + CONTACT_AFTER_ARRIVAL_MS, arrived + NO_SHOW_AFTER_MS);
    if (pickup !== undefined) instants.push(pickup + NO_SHOW_AFTER_MS);
  }
  return instants;
}

/** How long from `now` until the first of `instants` still to come is passed; none when none is. */
export function untilNextInstant(instants: readonly number[], now: number): number | undefined {
  const coming = instants.filter((instant) => instant >= now);
  return coming.length === 0 ? undefined : Math.min(...coming) - now + 1;
}

export type ConnectionColor = 'green' | 'blue' | 'red' | 'amber';

/** The connection bar's colour for the session's connection state; none for any other value. */
export function connectionStateColor(state: number): ConnectionColor | undefined {
  switch (state) {
    case CONNECTION_STATE_CONNECTED:
      return 'green';
    case CONNECTION_STATE_RECONNECTING:
      return 'blue';
    case CONNECTION_STATE_DISCONNECTED:
      return 'red';
    case CONNECTION_STATE_IDLE:
      return 'amber';
    default:
      return undefined;
  }
}

/**
 * Where navigation takes the driver: the pickup until the passenger is on board, then the place
 * selected in the tray (0 the final destination, k a via); none without one.
 */
export function navigationTarget(booking: Booking, selectedIndex: number): KorvLocation | null {
  if (!booking.pobTime) return booking.pickupLocation ?? null;
  const destinations = booking.destinations ?? [];
  const place = selectedIndex >= 0 ? destinations[selectedIndex] : undefined;
  if (place) return place;
  log(`NO NAVIGATION TARGET ${selectedIndex}`);
  return null;
}

/**
 * What changed between two versions of one booking, as the driver is told it: the pickup and the
 * destinations, and the details (flight, room, luggage, passengers, services, pickup time).
 */
import type { Booking } from '../../shared/model/booking';

export const PICKUP_CHANGED = 'Pickup Changed';
export const DESTINATIONS_CHANGED = 'Destinations Changed';

/** True when both versions name a pickup and the two are different places. */
export function pickupChanged(previous: Booking | null, current: Booking | null): boolean {
  const before = previous?.pickupLocation;
  const after = current?.pickupLocation;
  return before !== undefined && after !== undefined && before.id !== after.id;
}

/**
 * How the destination list changed: removed (the list is gone), added (a list where there was
 * none), changed (other places, or the same places in another order), or none. An empty list
 * differs from a list with places in it.
 */
export function destinationsChange(
  previous: Booking | null,
  current: Booking | null,
): 'removed' | 'added' | 'changed' | 'none' {
  const before = previous?.destinations;
  const after = current?.destinations;
  if (before && !after) return 'removed';
  if (!before && after) return 'added';
  if (!before || !after) return 'none';
  const ids = (list: typeof before) => list.map((place) => String(place.id ?? null)).join('');
  return ids(before) === ids(after) ? 'none' : 'changed';
}

const presentText = (value: string | undefined): value is string =>
  value !== undefined && value !== '';

/** A yes/no service: its line when it is now asked for, and when it no longer is. */
function serviceLine(
  before: boolean | undefined,
  after: boolean | undefined,
  nowAsked: string,
  noLonger: string,
): string | null {
  if (before === after) return null;
  return after === true ? nowAsked : noLonger;
}

function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return Object.is(a?.getTime(), b?.getTime());
}

/** One line per changed detail, in a fixed order; empty when nothing changed. */
export function metadataChanged(previous: Booking | null, current: Booking | null): string {
  if (!previous || !current) return 'Booking information changed';
  const lines: (string | null)[] = [
    previous.flightNumber !== current.flightNumber && presentText(current.flightNumber)
      ? 'Flight Number changed'
      : null,
    previous.roomNumber !== current.roomNumber && presentText(current.roomNumber)
      ? 'Room Number changed'
      : null,
    previous.luggageCount !== current.luggageCount ? 'Luggage amount changed' : null,
    previous.numPeople !== current.numPeople ? 'Passenger count changed' : null,
    serviceLine(
      previous.meetAndGreet,
      current.meetAndGreet,
      'Meet & Greet Customer',
      'No longer requires Meet & Greet service',
    ),
    serviceLine(
      previous.needsDisabledAccess,
      current.needsDisabledAccess,
      'Requires disabled access',
      'No longer requires disabled access',
    ),
    serviceLine(
      previous.needsPets,
      current.needsPets,
      'Customer is riding with a pet',
      'Customer no longer riding with pet',
    ),
    sameTime(previous.pickupTime, current.pickupTime) ? null : 'Pickup Time Changed',
  ];
  return lines.filter((line) => line !== null).join('\n');
}

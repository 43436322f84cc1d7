import type { JSONMap } from '../../../shared/model/json_reader';
import { TovekBooking } from './tovek_booking';

/**
 * A partner booking for tests: picked up at the High Street for the airport, with what `change`
 * adds or replaces (a key set to undefined is left out), carrying the tracking code "T1".
 */
export function tovekBooking(change: (json: JSONMap) => void = () => undefined): TovekBooking {
  const json: JSONMap = {
    state: 'driver_assigned',
    locations: {
      pickupLocation: { address: '1 High Street', latLng: { lat: 51.5, lng: -0.12 } },
      destinations: [{ address: 'Airport', latLng: { lat: 51.47, lng: -0.45 } }],
    },
    passengerInfo: { name: 'Sam Rider', contactNumber: '07700 900123' },
    details: {},
    bookingDispatchingRequirements: { pickupTime: '2024-03-01T14:00', numPeople: 1 },
  };
  change(json);
  const booking = TovekBooking.fromJSON(JSON.parse(JSON.stringify(json)) as JSONMap);
  if (booking === undefined) throw new Error('no booking');
  booking.driverToken = 'T1';
  return booking;
}

/** Places for the destination list, first the final destination, then stops in their order. */
export function places(...addresses: string[]): JSONMap[] {
  return addresses.map((address, i) => ({ address, latLng: { lat: 51 + i / 10, lng: -0.1 } }));
}

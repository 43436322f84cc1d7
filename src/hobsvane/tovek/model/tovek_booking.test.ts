/*
 * Checks how a partner booking is read from JSON and written back. Most cases start from small
 * literal objects that hold just the key under test, while the complete sample serves the
 * field-by-field read and the round trip. Log capture is used where a null is tolerated, because
 * the log line is then the one visible trace of it.
 */
import { captureLog } from '../../../platform/log';
import { FormatException, type JSONMap } from '../../../shared/model/json_reader';
import { TovekBooking } from './tovek_booking';

/**
 * Holds "email", "asap", "premium" and "ppe" as well, which the readers check but do not keep.
 */
const full: JSONMap = {
  state: 'driver_assigned',
  arrivedTime: '2024-03-01T14:05',
  locations: {
    pickupLocation: { address: '1 High Street', latLng: { lat: 51, lng: -0.5 } },
    destinations: [{ address: 'Airport', latLng: { lat: 51.47, lng: -0.45 } }, { address: 'Via' }],
  },
  passengerInfo: { name: 'Sam', email: 'sam@example.test', contactNumber: '07700900000' },
  details: { supplierNotes: 'Two cases', flightNumber: 'BA123', meetAndGreet: true },
  bookingDispatchingRequirements: {
    pickupTime: '2024-03-01T13:30',
    asap: false,
    numPeople: 2,
    luggageCount: 3,
    premium: false,
    ppe: true,
    requiresDisabledAccess: false,
  },
};

function read(json: JSONMap): TovekBooking {
  const booking = TovekBooking.fromJSON(json);
  // Narrows the type for the tests and stops a none result from passing as a booking.
  if (booking === undefined) throw new Error('no booking read');
  return booking;
}

describe('reading a partner booking', () => {
  it('reads every field, times in local time and whole coordinates as real numbers', () => {
    const booking = read(full);
    expect(booking.state).toBe('driver_assigned');
    // Months count from zero in the Date constructor, so 2 is March; the text has no zone and is
    // read as local time.
    expect(booking.arrivedTime).toEqual(new Date(2024, 2, 1, 14, 5));
    expect(booking.locations?.pickupLocation?.latLng).toEqual({ latitude: 51, longitude: -0.5 });
    expect(booking.locations?.destinations.map((d) => d.address)).toEqual(['Airport', 'Via']);
    expect(booking.passengerInfo).toMatchObject({ name: 'Sam', contactNumber: '07700900000' });
    expect(booking.details).toMatchObject({ flightNumber: 'BA123', meetAndGreet: true });
    expect(booking.bookingDispatchingRequirements).toMatchObject({
      pickupTime: new Date(2024, 2, 1, 13, 30),
      numPeople: 2,
      luggageCount: 3,
      requiresDisabledAccess: false,
    });
    // The tracking code is no part of the JSON, so reading alone leaves it unset.
    expect(booking.driverToken).toBeUndefined();
  });

  it('keeps defaults for absent keys: no arrival yet, no destinations', () => {
    // "locations" is present but empty, so its object exists with an empty list, while
    // "passengerInfo" is absent and gives no object at all.
    const booking = read({ locations: {} });
    expect(booking.arrivedTime).toBeUndefined();
    expect(booking.locations?.destinations).toEqual([]);
    expect(booking.passengerInfo).toBeUndefined();
  });

  it('skips a null destination with a log line', () => {
    const log = captureLog();
    const booking = read({ locations: { destinations: [null, { address: 'Station' }] } });
    log.stop();
    expect(booking.locations?.destinations.map((d) => d.address)).toEqual(['Station']);
    expect(log.lines).toContain('null location');
  });

  it.each(['locations', 'passengerInfo', 'details', 'bookingDispatchingRequirements'])(
    'a null "%s" leaves the field none, with a log line',
    (key) => {
      const log = captureLog();
      // The computed key makes an object with this one key set to null, which differs from an
      // absent key: the sub-reader runs and logs.
      const booking = read({ [key]: null });
      log.stop();
      expect(booking[key as keyof TovekBooking]).toBeUndefined();
      expect(log.lines).toContain('null booking dispatching requirements');
    },
  );

  it('gives none, with a log line, for a none object', () => {
    const log = captureLog();
    expect(TovekBooking.fromJSON(null)).toBeUndefined();
    log.stop();
    // Compares the whole list, so a second log line would fail the test too.
    expect(log.lines).toEqual(['null booking']);
  });

  // Each row is wrong in a single value, so the exception can come from that value alone; the last
  // two show that unkept keys are checked as well.
  it.each<[string, JSONMap]>([
    ['a text state of the wrong type', { state: 5 }],
    ['an arrival time in another format', { arrivedTime: '01/03/2024 14:05' }],
    ['locations that are not an object', { locations: 'here' }],
    ['a destination that is not an object', { locations: { destinations: ['Airport'] } }],
    [
      'a latitude given as text',
      { locations: { pickupLocation: { latLng: { lat: '51', lng: 0 } } } },
    ],
    ['a fractional passenger count', { bookingDispatchingRequirements: { numPeople: 1.5 } }],
    [
      'an unkept "asap" that is not true/false',
      { bookingDispatchingRequirements: { asap: 'yes' } },
    ],
    ['an unkept "email" that is not text', { passengerInfo: { email: 3 } }],
  ])('fails the read on %s', (_what, json) => {
    expect(() => TovekBooking.fromJSON(json)).toThrow(FormatException);
  });

  it('writes what it read, so a written booking reads back the same', () => {
    const booking = read(full);
    // Compares bookings, not JSON: the written form lacks the unkept keys of the sample and would
    // not equal it.
    expect(read(booking.toJSON())).toEqual(booking);
  });
});

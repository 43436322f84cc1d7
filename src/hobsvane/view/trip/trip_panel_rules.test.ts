import { Booking } from '../../../shared/model/booking';
import type { JSONMap } from '../../../shared/model/json_reader';
import type { LatLng } from '../../../shared/model/lat_lng';
import {
  connectionStateColor,
  contactReason,
  navigationTarget,
  showContactBar,
  showNoShowButton,
  timeRuleInstants,
  untilNextInstant,
} from './trip_panel_rules';

const MINUTE = 60_000;
// The pickup is at 14:30; the clock of each case is given in minutes from then.
const PICKUP = new Date(2026, 2, 2, 14, 30).getTime();
const at = (minutes: number) => PICKUP + minutes * MINUTE;

interface Steps {
  arrived?: number;
  pob?: number;
}

/** An ordinary pre-booked trip: not immediate, no flight, an ordinary street, no card trouble. */
function trip(extra: JSONMap = {}, steps: Steps = {}): Booking {
  const booking = Booking.fromJSON(
    {
      id: 12,
      asap: false,
      pickup_time: '02/03/2026 14:30',
      pickup_location: {
        id: 1,
        description: '10 High Street, Southampton, UK',
        lat: 50.9,
        lon: -1.4,
      },
      destinations: [
        { id: 3, description: 'Market Place, Romsey, UK', lat: 50.99, lon: -1.5 },
        { id: 4, description: 'Mill Lane, Totton, UK', lat: 50.92, lon: -1.49 },
      ],
      ...extra,
    },
    false,
  )!;
  if (steps.arrived !== undefined) booking.arrivedTime = new Date(at(steps.arrived));
  if (steps.pob !== undefined) booking.pobTime = new Date(at(steps.pob));
  return booking;
}

// 5.43 miles north of the pickup rounds to 5 miles; 5.60 miles rounds to 6.
const FIVE_MILES_OFF: LatLng = { latitude: 50.9785, longitude: -1.4 };
const SIX_MILES_OFF: LatLng = { latitude: 50.981, longitude: -1.4 };

describe("the passenger's call button", () => {
  it.each<[string, JSONMap, Steps, number, LatLng | null, string | null]>([
    ['an immediate trip 6 miles away', { asap: true }, {}, -20, SIX_MILES_OFF, 'far_from_pickup'],
    ['an immediate trip 5 miles away', { asap: true }, {}, -20, FIVE_MILES_OFF, null],
    ['a pre-booked trip 6 miles away', {}, {}, -20, SIX_MILES_OFF, null],
    ['an immediate trip, position unknown', { asap: true }, {}, -20, null, null],
    [
      'an immediate trip whose card pre-authorisation failed',
      { asap: true, card_status: 'pre-auth-fail' },
      {},
      -20,
      null,
      'card_failed',
    ],
    [
      'an immediate trip whose card failed',
      { asap: true, card_status: 'failed' },
      {},
      -20,
      null,
      'card_failed',
    ],
    ['a pre-booked trip whose card failed', { card_status: 'failed' }, {}, -20, null, null],
    [
      'a pickup outside the served region',
      { is_outside_availability_region: true },
      {},
      -20,
      null,
      'outside_region',
    ],
    [
      'a pickup at an AIRPORT',
      { pickup_location: { description: 'Southampton AIRPORT, Eastleigh' } },
      {},
      -20,
      null,
      'busy_place',
    ],
    [
      'a pickup at a hotel',
      { pickup_location: { description: 'Grand Hotel, Quay Road' } },
      {},
      -20,
      null,
      'busy_place',
    ],
    ['a flight number', { flight_number: 'BA 2490' }, {}, -20, null, 'flight_or_premium'],
    ['an empty flight number', { flight_number: '' }, {}, -20, null, 'flight_or_premium'],
    ['a premium trip', { premium: true }, {}, -20, null, 'flight_or_premium'],
    ['the pickup time passed', {}, {}, 1, null, 'pickup_time_passed'],
    ['an ordinary trip, 1 minute after arrival', {}, { arrived: -10 }, -9, null, null],
    [
      'an ordinary trip, 3 minutes after arrival',
      {},
      { arrived: -10 },
      -7,
      null,
      'waited_at_pickup',
    ],
    ['an ordinary trip, exactly 2 minutes after arrival', {}, { arrived: -10 }, -8, null, null],
    [
      'a passenger on board well before the pickup time',
      {},
      { arrived: -20, pob: -15 },
      -10,
      null,
      null,
    ],
    ['an ordinary trip before arrival', {}, {}, -20, null, null],
  ])('%s: %s', (_what, extra, steps, minutes, driverAt, reason) => {
    const booking = trip(extra, steps);
    expect(contactReason(booking, at(minutes), driverAt)).toBe(reason);
    // The button asks the distance last; it shows exactly when some rule holds.
    expect(showContactBar(booking, at(minutes), driverAt)).toBe(reason !== null);
  });

  it('takes the first rule that holds', () => {
    const busy = trip({
      asap: true,
      flight_number: 'BA 1',
      pickup_location: { description: 'Ferry Terminal', lat: 50.9, lon: -1.4 },
    });
    expect(contactReason(busy, at(5), SIX_MILES_OFF)).toBe('far_from_pickup');
  });
});

describe('the no-show button', () => {
  it.each<[string, Steps, number, boolean]>([
    ['before arrival, long after the pickup time', {}, 30, false],
    ['4 minutes after an early arrival', { arrived: -20 }, -16, false],
    ['5 minutes after arrival, to the minute', { arrived: -20 }, -15, false],
    ['just over 5 minutes after arrival', { arrived: -20 }, -14.99, true],
    ['arrived late: 1 minute after arrival, 6 after the pickup time', { arrived: 5 }, 6, true],
    ['arrived late: 1 minute after arrival, 3 after the pickup time', { arrived: 2 }, 3, false],
    ['after passenger on board', { arrived: -20, pob: -10 }, 30, false],
  ])('%s: %s', (_what, steps, minutes, shown) => {
    expect(showNoShowButton(trip({}, steps), at(minutes))).toBe(shown);
  });
});

describe('the clock instants of those rules', () => {
  it('wakes one millisecond past the next instant, and not at all once they are past', () => {
    const booking = trip({}, { arrived: -10 });
    const instants = timeRuleInstants(booking);
    expect(untilNextInstant(instants, at(-9))).toBe(MINUTE + 1); // the call button, at -8
    expect(untilNextInstant(instants, at(-8))).toBe(1);
    expect(untilNextInstant(instants, at(-6))).toBe(MINUTE + 1); // the no-show button, at -5
    expect(untilNextInstant(instants, at(-1))).toBe(MINUTE + 1); // the pickup time
    expect(untilNextInstant(instants, at(4))).toBe(MINUTE + 1); // 5 minutes after it
    expect(untilNextInstant(instants, at(6))).toBeUndefined();
  });
});

describe('the connection bar', () => {
  it.each([
    [1, 'green'],
    [2, 'blue'],
    [3, 'red'],
    [4, 'amber'],
    [0, undefined],
    [5, undefined],
  ])('state %s is %s', (state, colour) => {
    expect(connectionStateColor(state)).toBe(colour);
  });
});

describe('the navigation target', () => {
  it.each<[string, Steps, number, string | null]>([
    ['before pickup, whatever is selected', {}, 1, '10 High Street, Southampton, UK'],
    ['after pickup, the final destination', { arrived: -5, pob: 0 }, 0, 'Market Place, Romsey, UK'],
    ['after pickup, via 1', { arrived: -5, pob: 0 }, 1, 'Mill Lane, Totton, UK'],
    ['after pickup, nothing selected', { arrived: -5, pob: 0 }, -1, null],
    ['after pickup, the pickup selected', { arrived: -5, pob: 0 }, -2, null],
    ['after pickup, a via the booking does not have', { arrived: -5, pob: 0 }, 2, null],
  ])('%s', (_what, steps, index, description) => {
    expect(navigationTarget(trip({}, steps), index)?.description ?? null).toBe(description);
  });
});

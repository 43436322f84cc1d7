/*
 * Feeds random JSON to the record readers and checks that every call either returns or throws
 * FormatException. A table pairs each reader with a valid record, and the suite runs once per row,
 * drawing its inputs from that record and its keys. Two counters guard against a run in which only
 * one outcome ever happens.
 */
import { captureLog } from '../../platform/log';
import { Booking } from './booking';
import { fullBookingMap } from './booking_fixture';
import { FollowOnJob } from './follow_on_job';
import { FormatException, type JSONMap, type JSONValue } from './json_reader';
import { JobOffer } from './joboffer';
import { KorvLocation } from './korv_location';
import { keysOf, RandomJSON, seededRandom } from './random_json';
import { User } from './user';

const RUNS = 500;

/**
 * Valid records that the random inputs are built from. The key names handed to the generator come
 * from here too, so a key that a reader gains should be added to its record.
 */
const valid: Record<string, JSONMap> = {
  booking: fullBookingMap(),
  place: { id: 1, description: 'Quay, UK', lat: 50.9, lon: -1.4 },
  user: {
    customer_name: 'Dee',
    name: 'Dee',
    email_address: 'd@x.test',
    email: 'd@x.test',
    password: 'pw',
    contact_number: '0123',
    configuration_key: '{}',
    authToken: 't',
    picture: 'p',
    rating: 4.5,
    referral_code: { code: 'F5', allow_manual_entry: true, promotion: { name: 'n' } },
    twilio_access_token: 'c',
    error: 'no_error',
    locked_out: false,
    activated: true,
  },
  offer: {
    new_job_token: 't',
    new_job: 20000,
    pickup: 'p',
    pickup_lat: 51,
    pickup_lon: -1,
    priority: false,
    geometry: 'g',
    booking_geometry: 'b',
    eta: 5,
    journey_distance: 1609,
    estimated_cost_range: 'r',
    pickup_time: 't',
    destinations: [{ id: 1, description: 'd', lat: 1, lon: 2 }],
    payment_type: 'cash',
    journey_duration: 60,
    user_rating: 5,
  },
  followOn: {
    id: 1,
    decision_time_remaining: 15000,
    awaiting_offer_decision: true,
    pickup: 'p',
    pickup_lat: 51,
    pickup_lon: -1,
    distance_from_dropoff_minutes: 3,
    pickup_time: '21/06/2021 09:05',
    booking: fullBookingMap(),
    dropoff_to_follow_on_pickup_route: 'r',
    estimated_cost_range: 'r',
    journey_duration: 60,
    journey_distance: 100.5,
  },
};

/**
 * The casts let malformed values past the type checker. The `fromJSONString` row cuts its text at
 * 80 characters: the whole user record is longer and so arrives as broken JSON, while a shorter
 * input arrives complete.
 */
const readers: [string, JSONMap, (value: JSONValue) => unknown][] = [
  ['Booking.fromJSON', valid.booking!, (v) => Booking.fromJSON(v as JSONMap, true)],
  ['Booking.fromJSON, stored', valid.booking!, (v) => Booking.fromJSON(v as JSONMap, false)],
  ['Booking.fromJSONArray', valid.booking!, (v) => Booking.fromJSONArray([v, v])],
  ['KorvLocation.fromJSON', valid.place!, (v) => KorvLocation.fromJSON(v as JSONMap)],
  ['User.fromJSON', valid.user!, (v) => User.fromJSON(v as JSONMap)],
  ['User.fromJSONString', valid.user!, (v) => User.fromJSONString(JSON.stringify(v).slice(0, 80))],
  ['JobOffer.fromJSON', valid.offer!, (v) => JobOffer.fromJSON(v as JSONMap)],
  ['FollowOnJob.fromJSON', valid.followOn!, (v) => FollowOnJob.fromJSON(v as JSONMap)],
  ['FollowOnJob.fromJSONArray', valid.followOn!, (v) => FollowOnJob.fromJSONArray([v])],
];

describe.each(readers)('%s on random JSON', (_name, fixture, read) => {
  it('either reads or fails with FormatException, never anything else', () => {
    const random = new RandomJSON(seededRandom(0x5eed), keysOf(fixture));
    const outcomes = { read: 0, refused: 0 };
    const log = captureLog();
    try {
      for (let run = 0; run < RUNS; run += 1) {
        // Runs 0, 3, 6 and so on, 167 of the 500, take a free random value; the other 333 start
        // from the valid record.
        const input = run % 3 === 0 ? random.value() : random.mutated(fixture);
        try {
          read(input);
          outcomes.read += 1;
        } catch (error) {
          // Any other error, such as a TypeError from reading a key of null, is rethrown with the
          // run number and the input, so the failing case can be repeated alone.
          if (!(error instanceof FormatException)) {
            throw new Error(`run ${run} on ${JSON.stringify(input)} threw ${String(error)}`);
          }
          outcomes.refused += 1;
        }
      }
    } finally {
      log.stop();
    }
    // Both outcomes must occur, or the random inputs did not reach the reader's checks.
    expect(outcomes.read).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  });
});

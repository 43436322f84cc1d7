/**
 * The update rounds the session benchmark times: each one hands a realistic reply (a job offer,
 * the active booking, the zone queue) to the session's reply handling, with one listener that
 * reads the offer and the booking as the job screen does.
 */
import { registerHost } from '../src/platform/method_channel';
import { setLogSink } from '../src/platform/log';
import { Booking } from '../src/shared/model/booking';
import { JobOffer } from '../src/shared/model/joboffer';
import { isJSONMap } from '../src/shared/model/json_reader';
import {
  LoginStateRepository,
  type LoginStateListener,
} from '../src/hobsvane/repository/login_state_repository';
import type { UpdateMap } from '../src/hobsvane/util/background_service_manager';

/**
 * Both measurements cover the timed rounds only, not the warm-up. The heap growth is a difference
 * of two readings, so it can come out negative.
 */
export interface Figures {
  rounds: number;
  meanMs: number;
  heapGrowthBytes: number;
}

/**
 * The token must stay a string and the booking an object, or the listener skips parsing them and
 * the rounds cost less than they should.
 */
const reply = {
  error: 'no_error',
  new_job_token: 'offer-8c1f',
  new_job: 20000,
  pickup: '10 High Street, Southampton, SO14 2DF, UK',
  pickup_lat: 50.9042,
  pickup_lon: -1.4043,
  eta: 6,
  journey_distance: 8046,
  estimated_cost_range: '£18 - £22',
  pickup_time: '21/12/2026 14:30',
  geometry: 'u{~vFvyys@fS]',
  booking: {
    id: 4711,
    state: 'dispatched',
    pickup_time: '21/12/2026 14:30',
    payment_type: 'card',
    token: 'tok-4711',
    num_people: 2,
    pickup_location: {
      id: 1,
      description: '10 High Street, Southampton, UK',
      lat: 50.9,
      lon: -1.4,
    },
    destinations: [
      { id: 2, description: 'Southampton Airport, UK', lat: 50.95, lon: -1.36 },
      { id: 3, description: 'Eastleigh Station, UK', lat: 50.97, lon: -1.35 },
    ],
    user: { name: 'Dana Smith', contact_number: '+44 7700 900123', priority: false },
    estimated_cost: 2000,
  },
  zoneInfo: {
    positionInQueue: 3,
    currentZone: 7,
    nearestZones: [7, 8, 9],
    zoneBookingCount60: { '7': 4, '8': 2, '9': 0 },
    zoneBookingCount30: { '7': 2, '8': 1, '9': 0 },
    zoneBookingCount15: { '7': 1, '8': 0, '9': 0 },
    zoneTaxiCountList: { '7': 5, '8': 3, '9': 1 },
    zones: [
      { id: 7, name: 'City Centre' },
      { id: 8, name: 'Airport' },
      { id: 9, name: 'Docks' },
    ],
  },
};

/**
 * Keeps nothing but a count: the parsed offer and booking are dropped at once, so they add nothing
 * lasting to the measured heap.
 */
class JobScreenStandIn implements LoginStateListener {
  seen = 0;
  gotUpdates(update: UpdateMap): void {
    if (typeof update.new_job_token === 'string' && isJSONMap(update)) JobOffer.fromJSON(update);
    if (isJSONMap(update.booking)) Booking.fromJSON(update.booking, true);
    this.seen++;
  }
  loginStateChanged(): void {}
  connectionStateChanged(): void {}
  notifyOffline(): void {}
}

// Each round gets its own decoded reply, as each real round decodes its own body.
const body = JSON.stringify(reply);

/**
 * Waits for each round before starting the next, so rounds never overlap. Decoding the body
 * happens inside the loop and so counts towards the mean.
 */
async function rounds(session: LoginStateRepository, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await session.gotUpdates(JSON.parse(body) as UpdateMap);
}

/**
 * Expects `n` above zero, since the mean divides by it, and a `collect` that has finished
 * collecting when it returns.
 */
export async function runRounds(n: number, collect: () => void): Promise<Figures> {
  registerHost('com.velmora.driver/location', () => [50.9, -1.4, 8.3]);
  setLogSink(() => undefined);
  const session = new LoginStateRepository();
  const listener = new JobScreenStandIn();
  session.listeners.push(listener);
  // Warm-up: one-off costs, such as compiling hot code and filling first-time state, fall before
  // the heap baseline and the clock.
  await rounds(session, 500);
  collect();
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  await rounds(session, n);
  // The clock stops before the second collection, so its pause is not charged to the rounds.
  const elapsed = performance.now() - started;
  collect();
  const heapGrowthBytes = process.memoryUsage().heapUsed - heapBefore;
  // For 10,000 timed rounds the count must be 10,500, warm-up included; a round that never reached
  // the listener would make the mean look too cheap.
  if (listener.seen !== n + 500) throw new Error(`listener saw ${listener.seen} rounds`);
  return { rounds: n, meanMs: elapsed / n, heapGrowthBytes };
}

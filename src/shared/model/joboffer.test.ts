/*
 * Checks the life of a job offer: read from a reply, given a deadline from the device clock, then
 * accepted, rejected or left to run out. Time is frozen at noon, so a deadline is exactly noon
 * plus the `new_job` milliseconds, and expiry can be tested to the millisecond by passing later
 * moments to `isExpired`.
 */
import { captureLog } from '../../platform/log';
import { FormatException, type JSONMap } from './json_reader';
import { JobOffer } from './joboffer';

const noon = new Date(2021, 5, 21, 12, 0, 0, 0);
/**
 * The moment `ms` milliseconds after the frozen noon.
 */
const at = (ms: number) => new Date(noon.getTime() + ms);

describe('JobOffer.fromJSON', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(noon);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads an offer from the update reply', () => {
    const offer = JobOffer.fromJSON({
      error: 'no_error',
      new_job_token: 'tok-1',
      new_job: 20000,
      pickup: '10 High Street',
      pickup_lat: 51,
      pickup_lon: -1,
      priority: true,
      geometry: 'shvuHnhqG',
      booking_geometry: 'shvuHnhqG{zFotG',
      eta: 6,
      journey_distance: 1609,
      estimated_cost_range: '£10 - £12',
      pickup_time: '21/06/2021 12:10',
      destinations: [{ id: 3, description: 'Airport, UK' }, { description: 'Via, UK' }],
      payment_type: 'cash',
      journey_duration: 900,
      user_rating: 4.5,
    });
    expect(offer).toMatchObject({
      token: 'tok-1',
      expiresAt: at(20000),
      pickup: '10 High Street',
      pickupPosition: { latitude: 51, longitude: -1 },
      priority: true,
      geometry: 'shvuHnhqG',
      bookingGeometry: 'shvuHnhqG{zFotG',
      eta: 6,
      estimatedCostRange: '£10 - £12',
      pickupTime: '21/06/2021 12:10',
      answered: undefined,
      isAccepted: undefined,
    });
    // 1609 metres times 0.000621371 is 0.999785939 miles; the comparison is approximate to allow
    // for floating-point rounding.
    expect(offer.journeyDistanceMiles).toBeCloseTo(0.999785939, 9);
    expect(offer.destinations?.map((d) => d.description)).toEqual(['Airport, UK', 'Via, UK']);
  });

  it('keeps its defaults when the keys are absent', () => {
    const offer = JobOffer.fromJSON({});
    expect(offer).toMatchObject({ priority: false, destinations: undefined, expiresAt: undefined });
    // Over eleven days later the offer is still open, because without `new_job` there is no
    // deadline to pass.
    expect(offer.isExpired(at(1e9))).toBe(false);
    // An empty list stays an empty list, while an absent key gives undefined.
    expect(JobOffer.fromJSON({ destinations: [] }).destinations).toEqual([]);
    expect(JobOffer.fromJSON({ pickup_lat: 51 }).pickupPosition).toBeUndefined();
  });

  // The deadline itself still counts as in time: 20000 ms after noon is open, 20001 is expired. A
  // decision time of 0 is a real deadline, not a missing one.
  it.each([
    [20000, 20000, false],
    [20000, 20001, true],
    [0, 0, false],
    [0, 1, true],
  ])('given %i ms, is expired %i ms later: %s', (decision, later, expired) => {
    expect(JobOffer.fromJSON({ new_job: decision }).isExpired(at(later))).toBe(expired);
  });

  // A `Date` reaches 8.64e15 ms from 1970. Noon plus 1e15 still fits, but 2 ** 53 (about 9.007e15)
  // and 1e21 do not and give an invalid date. All four are integers to `readInt`, so none fails
  // the read.
  it.each([
    [2 ** 31, false],
    [1e15, false],
    [1e21, true],
    [2 ** 53, true],
  ])('given %d ms, a deadline no clock can show counts as run out (%s)', (decision, expired) => {
    // Capturing starts before the read because the line is logged inside `fromJSON`, and stops
    // before the checks so that a failed one cannot leave it running.
    const logged = captureLog();
    const offer = JobOffer.fromJSON({ new_job_token: 't', new_job: decision });
    logged.stop();
    expect(offer.isExpired(at(1))).toBe(expired);
    expect(logged.lines.includes('job offer deadline out of range')).toBe(expired);
  });

  it.each([
    ['accepted', true],
    ['rejected', false],
  ] as const)('marks the offer answered when %s', (decision, accepted) => {
    const offer = JobOffer.fromJSON({ new_job_token: 't' });
    // The table's text is used as the method name; `as const` keeps it narrow enough for the type
    // checker to accept.
    offer[decision]();
    expect([offer.answered, offer.isAccepted]).toEqual([true, accepted]);
  });

  it.each<JSONMap>([
    { new_job: '20000' },
    { new_job: 2.5 },
    { new_job_token: 7 },
    { pickup_lat: '51', pickup_lon: -1 },
    { priority: 'yes' },
    { eta: 6.5 },
    { journey_distance: '1609' },
    { pickup_time: 1200 },
    { destinations: 'Airport' },
    { destinations: [7] },
    { destinations: [{ id: 'x' }] },
    { payment_type: 1 },
    { journey_duration: 1.5 },
    { user_rating: 'good' },
  ])('fails on %j', (map) => {
    expect(() => JobOffer.fromJSON(map)).toThrow(FormatException);
  });
});

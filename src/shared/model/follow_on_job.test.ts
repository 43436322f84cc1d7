/*
 * Checks how a follow-on job is built from decoded JSON: the fields it keeps, the defaults that
 * survive missing keys, and the inputs that fail the whole read. The clock is frozen for the
 * `fromJSON` cases because the decision deadline is worked out from the device clock at the moment
 * of reading. The list cases need no frozen clock, since their jobs carry no decision time.
 */
import { FollowOnJob } from './follow_on_job';
import { FormatException, type JSONMap } from './json_reader';

/**
 * Local time, with months counted from 0: this is 21 June 2021 at noon in whichever zone the tests
 * run.
 */
const noon = new Date(2021, 5, 21, 12, 0, 0, 0);

describe('FollowOnJob.fromJSON', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(noon);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads a follow-on offer with its booking', () => {
    const job = FollowOnJob.fromJSON({
      id: 77,
      decision_time_remaining: 15000,
      awaiting_offer_decision: true,
      pickup: 'Station Road',
      pickup_lat: 50.99,
      pickup_lon: -1.5,
      distance_from_dropoff_minutes: 7,
      pickup_time: '2021-06-21 12:30',
      booking: { id: 77, user: { name: 'ann lee' } },
      dropoff_to_follow_on_pickup_route: 'shvuHnhqG{zFotG',
      estimated_cost_range: '£8 - £9',
      journey_duration: 600,
      journey_distance: 4000.5,
    });
    // 15000 ms after the frozen noon puts the deadline at 12:00:15. The two `journey_` keys are
    // type-checked but not stored, so nothing here matches them.
    expect(job).toMatchObject({
      id: 77,
      decisionTimeRemaining: 15000,
      decisionDeadline: new Date(noon.getTime() + 15000),
      awaitingOfferDecision: true,
      pickup: 'Station Road',
      pickupPosition: { latitude: 50.99, longitude: -1.5 },
      answered: false,
      distanceFromDropoffMinutes: 7,
      pickupTime: new Date(2021, 5, 21, 12, 30),
      dropoffToFollowOnPickupRoute: 'shvuHnhqG{zFotG',
      estimatedCostRange: '£8 - £9',
    });
    expect(job.booking?.name).toBe('Ann');
  });

  it('keeps its defaults when the keys are absent', () => {
    expect(FollowOnJob.fromJSON({})).toMatchObject({
      answered: false,
      distanceFromDropoffMinutes: -1,
      decisionTimeRemaining: undefined,
      decisionDeadline: undefined,
      booking: undefined,
      pickupPosition: undefined,
    });
  });

  // The last two rows show that a key whose value is dropped must still have the right type.
  it.each<JSONMap>([
    { id: '77' },
    { decision_time_remaining: 1.5 },
    { awaiting_offer_decision: 1 },
    { pickup_lat: 50, pickup_lon: 'west' },
    { distance_from_dropoff_minutes: '7' },
    { pickup_time: 'half past' },
    { booking: 'b' },
    { booking: { id: 'x' } },
    { journey_duration: 1.5 },
    { journey_distance: '4km' },
  ])('fails on %j', (map) => {
    expect(() => FollowOnJob.fromJSON(map)).toThrow(FormatException);
  });
});

describe('FollowOnJob.fromJSONArray', () => {
  it('reads every job in order', () => {
    const jobs = FollowOnJob.fromJSONArray([{ id: 2 }, { id: 1 }]);
    expect(jobs.map((job) => job.id)).toEqual([2, 1]);
    expect(FollowOnJob.fromJSONArray(undefined)).toEqual([]);
  });

  // `it.each` spreads a row into arguments, hence the extra brackets: the first row passes the
  // list `[null]`. A null element fails here, whereas `readEach` would skip it.
  it.each([[[null]], [[{ id: 1 }, 5]], [['job']]])('fails on the list %j', (list) => {
    expect(() => FollowOnJob.fromJSONArray(list)).toThrow(FormatException);
  });
});

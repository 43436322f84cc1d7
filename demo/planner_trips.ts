/**
 * The demo driver's trips booked ahead: those already given to the driver over the next two
 * weeks and two more next month, and those the operator offers for the driver to claim. Made the
 * first time a route asks, with pickup times counted from then.
 */
import { placeOf, wireTime } from './bookings';
import { nextId, type DemoState, type JsonMap } from './state';

export interface PlannerTrips {
  /** Full bookings given to the driver, earliest first. */
  preassigned: JsonMap[];
  /** Full bookings on offer for pre-assignment. */
  offers: JsonMap[];
}

const worlds = new WeakMap<DemoState, PlannerTrips>();

interface TripSeed {
  /** Days from today, or the day of next month, and the local clock time of the pickup. */
  on: { inDays: number } | { dayOfNextMonth: number };
  at: [number, number];
  /** Indexes into DEMO_PLACES: pickup, final destination, then the stops on the way. */
  places: number[];
  passenger: string;
  payment: 'cash' | 'card' | 'card_in_cab' | 'account';
  fixed?: { estimated: number; final: number; promotion?: number };
  range?: { estimated: number; text: string };
  business?: string;
  priority?: boolean;
  notes?: string;
  distance: number;
  extras?: JsonMap;
}

const GIVEN: TripSeed[] = [
  {
    on: { inDays: 1 },
    at: [9, 15],
    places: [0, 1, 2],
    passenger: 'Alex Passenger',
    payment: 'cash',
    fixed: { estimated: 1250, final: 1250 },
    notes: 'Two large cases; please help with the bags',
    distance: 29_800,
    extras: { luggage_count: 2, flight_number: 'BA2490' },
  },
  {
    on: { inDays: 3 },
    at: [14, 30],
    places: [2, 0],
    passenger: 'Sam Okafor',
    payment: 'account',
    business: 'Northgate Legal',
    fixed: { estimated: 2400, final: 2600, promotion: 2200 },
    distance: 5_100,
  },
  {
    on: { inDays: 6 },
    at: [6, 45],
    places: [3, 4, 2, 0],
    passenger: 'Priya Shah',
    payment: 'card',
    range: { estimated: 5800, text: '£55 - £62' },
    priority: true,
    notes: 'Call on arrival, gate code 4471',
    distance: 61_400,
  },
  {
    on: { inDays: 12 },
    at: [18, 0],
    places: [5, 3],
    passenger: 'Jamie Reid',
    payment: 'card_in_cab',
    range: { estimated: 3100, text: '£28 - £34' },
    distance: 18_250,
    extras: { num_people: 4, meet_and_greet: true },
  },
];

// Next month's trips lie beyond the coming two weeks: they show on the calendar's next page only.
const GIVEN_NEXT_MONTH: TripSeed[] = [
  {
    on: { dayOfNextMonth: 20 },
    at: [10, 0],
    places: [1, 3],
    passenger: 'Taylor Brooks',
    payment: 'cash',
    fixed: { estimated: 1800, final: 1800 },
    distance: 9_400,
  },
  {
    on: { dayOfNextMonth: 26 },
    at: [15, 45],
    places: [4, 0, 2],
    passenger: 'Jordan Price',
    payment: 'card',
    range: { estimated: 4400, text: '£40 - £47' },
    distance: 30_200,
  },
];

const OFFERED: TripSeed[] = [
  {
    on: { inDays: 2 },
    at: [7, 30],
    places: [1, 0, 5],
    passenger: 'Chris Morgan',
    payment: 'cash',
    fixed: { estimated: 1250, final: 1250 },
    distance: 12_345,
  },
  {
    on: { inDays: 4 },
    at: [16, 20],
    places: [4, 3],
    passenger: 'Morgan Lee',
    payment: 'account',
    business: 'Harbour Hotels',
    priority: true,
    range: { estimated: 4200, text: '£38 - £45' },
    notes: 'Hotel guest, room 212',
    distance: 33_000,
    extras: { room_number: '212' },
  },
  {
    on: { inDays: 9 },
    at: [11, 0],
    places: [2, 1],
    passenger: 'Robin Hale',
    payment: 'card',
    range: { estimated: 4900, text: '£45 - £52' },
    distance: 27_600,
  },
];

function pickupTime(seed: TripSeed): Date {
  const time = new Date();
  if ('inDays' in seed.on) time.setDate(time.getDate() + seed.on.inDays);
  else time.setMonth(time.getMonth() + 1, seed.on.dayOfNextMonth);
  time.setHours(seed.at[0], seed.at[1], 0, 0);
  return time;
}

function costs(seed: TripSeed): JsonMap {
  if (seed.fixed) {
    const fixed: JsonMap = {
      fixed_cost: true,
      estimated_cost: seed.fixed.estimated,
      final_cost: seed.fixed.final,
    };
    if (seed.fixed.promotion !== undefined) fixed.final_cost_promotion = seed.fixed.promotion;
    return fixed;
  }
  const range = seed.range ?? { estimated: 0, text: '' };
  return { fixed_cost: false, estimated_cost: range.estimated, estimated_cost_range: range.text };
}

function tripFrom(state: DemoState, seed: TripSeed, tripState: string): JsonMap {
  const id = nextId(state);
  const [pickup = 0, final = 1, ...vias] = seed.places;
  const trip: JsonMap = {
    id,
    token: `demo-booking-${id}`,
    state: tripState,
    pickup_time: wireTime(pickupTime(seed)),
    asap: false,
    priority: seed.priority ?? false,
    payment_type: seed.payment,
    pickup_location: placeOf(state, pickup),
    destinations: [final, ...vias].map((i) => placeOf(state, i)),
    num_people: 1,
    ride_type_name: 'Standard',
    route: { time: Math.round(seed.distance / 9), distance: seed.distance },
    user: { name: seed.passenger, contact_number: '+447700900123' },
    ...costs(seed),
    ...(seed.extras ?? {}),
  };
  if (seed.notes !== undefined) trip.message = seed.notes;
  if (seed.business !== undefined) trip.business_user_name = seed.business;
  return trip;
}

/** The driver's trips booked ahead, made on first use. */
export function plannerTrips(state: DemoState): PlannerTrips {
  let trips = worlds.get(state);
  if (!trips) {
    trips = {
      preassigned: [...GIVEN, ...GIVEN_NEXT_MONTH].map((seed) =>
        tripFrom(state, seed, 'preassigned'),
      ),
      offers: OFFERED.map((seed) => tripFrom(state, seed, 'pending')),
    };
    worlds.set(state, trips);
  }
  return trips;
}

/** The short form of a pre-assigned trip that the upcoming-trip lists carry. */
export function tripSummary(trip: JsonMap): JsonMap {
  const pickup = trip.pickup_location as JsonMap;
  const summary: JsonMap = {
    id: trip.id as number,
    pickup_time: trip.pickup_time as string,
    pickup_location: pickup.description as string,
    destinations: trip.destinations as JsonMap[],
    state: trip.state as string,
    user_name: (trip.user as JsonMap).name as string,
    payment_type: trip.payment_type as string,
    num_people: trip.num_people as number,
    asap: false,
  };
  if (typeof trip.business_user_name === 'string') {
    summary.business_user_name = trip.business_user_name;
  }
  return summary;
}

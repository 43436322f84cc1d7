/** Demo trips: a few real-looking UK places and bookings built from them. */
import { format } from 'date-fns';
import { nextId, type DemoState, type JsonMap } from './state';

export interface DemoPlace {
  placeId: string;
  /** The text a place search suggests for it. */
  description: string;
  lat: number;
  lon: number;
  /** The house number, where the place has one. */
  number?: string;
  street: string;
  town: string;
  /** The county or unitary area ("Greater London"). */
  county: string;
  /** The country of the United Kingdom it lies in; England when not given. */
  nation?: string;
  postcode: string;
}

export const DEMO_PLACES: readonly DemoPlace[] = [
  {
    placeId: 'demo-kings-cross',
    description: "King's Cross Station, Euston Road, London N1 9AL, UK",
    lat: 51.5308,
    lon: -0.1238,
    street: 'Euston Road',
    county: 'Greater London',
    town: 'London',
    postcode: 'N1 9AL',
  },
  {
    placeId: 'demo-heathrow-t5',
    description: 'Heathrow Terminal 5, Wallis Road, Hounslow TW6 2GA, UK',
    lat: 51.4723,
    lon: -0.4889,
    street: 'Wallis Road',
    county: 'Greater London',
    town: 'Hounslow',
    postcode: 'TW6 2GA',
  },
  {
    placeId: 'demo-british-museum',
    description: 'British Museum, Great Russell Street, London WC1B 3DG, UK',
    lat: 51.5194,
    lon: -0.127,
    street: 'Great Russell Street',
    county: 'Greater London',
    town: 'London',
    postcode: 'WC1B 3DG',
  },
  {
    placeId: 'demo-southampton-central',
    description: 'Southampton Central Station, Blechynden Terrace, Southampton SO15 1AL, UK',
    lat: 50.9077,
    lon: -1.4137,
    street: 'Blechynden Terrace',
    county: 'Southampton',
    town: 'Southampton',
    postcode: 'SO15 1AL',
  },
  {
    placeId: 'demo-manchester-piccadilly',
    description: 'Manchester Piccadilly Station, Store Street, Manchester M1 2PB, UK',
    lat: 53.4774,
    lon: -2.2309,
    street: 'Store Street',
    county: 'Greater Manchester',
    town: 'Manchester',
    postcode: 'M1 2PB',
  },
  {
    placeId: 'demo-edinburgh-waverley',
    description: 'Edinburgh Waverley Station, Edinburgh EH1 1BB, UK',
    lat: 55.952,
    lon: -3.1899,
    street: 'Waverley Bridge',
    county: 'City of Edinburgh',
    nation: 'Scotland',
    town: 'Edinburgh',
    postcode: 'EH1 1BB',
  },
];

/** A place as the operator back end stores it, with its id. */
export function storedPlace(state: DemoState, description: string, lat: number, lon: number) {
  const place: JsonMap = { id: nextId(state), description, lat, lon };
  state.locations.set(place.id as number, place);
  return place;
}

/** A stored copy of one of the demo places (the list repeats for larger indexes). */
export function placeOf(state: DemoState, index: number): JsonMap {
  const place = DEMO_PLACES[index % DEMO_PLACES.length]!;
  return storedPlace(state, place.description, place.lat, place.lon);
}

export function wireTime(date: Date): string {
  return format(date, 'dd/MM/yyyy HH:mm');
}

export interface BookingInput {
  pickup?: JsonMap;
  destinations?: JsonMap[];
  name?: string;
  contactNumber?: string;
  paymentType?: string;
  state?: string;
}

/** A booking for the demo driver, in the shape the operator back end sends. */
export function newBooking(state: DemoState, input: BookingInput = {}): JsonMap {
  const id = nextId(state);
  return {
    id,
    token: `demo-booking-${id}`,
    state: input.state ?? 'accepted',
    pickup_time: wireTime(new Date()),
    asap: true,
    priority: false,
    payment_type: input.paymentType ?? 'cash',
    message: 'Please ring the bell',
    pickup_location: input.pickup ?? placeOf(state, 0),
    destinations: input.destinations ?? [placeOf(state, 2)],
    num_people: 2,
    luggage_count: 1,
    estimated_cost: 1850,
    estimated_cost_range: '£17 - £20',
    fixed_cost: false,
    ride_type_name: 'Standard',
    route: { time: 900, distance: 4200 },
    user: {
      name: input.name ?? 'Alex Passenger',
      contact_number: input.contactNumber ?? '+447700900123',
    },
  };
}

/**
 * The keys that make a booking a trip with everything the trip panel can show: two vias before
 * the final destination (the back end lists the final one first), a passenger at each place, a
 * hotel room, a flight met in arrivals and a party of five.
 */
export function fullTrip(state: DemoState): JsonMap {
  return {
    destinations: [
      placeOf(state, 2),
      storedPlace(state, 'Paddington Station, Praed Street, London W2 1HU, UK', 51.5154, -0.1755),
      storedPlace(state, 'Tower of London, London EC3N 4AB, UK', 51.5081, -0.0759),
    ],
    pickup_info: { name: 'Alex Passenger', contact_number: '07700 900123', notes: 'Platform 9' },
    via_info: [
      { name: 'Sam Guest', contact_number: '07700 900456', notes: 'Taxi rank, exit 2' },
      { name: 'Kim Visitor' },
    ],
    destination_info: { name: 'Alex Passenger' },
    room_number: '214',
    flight_number: 'BA 2490',
    meet_and_greet: true,
    num_people: 5,
    luggage_count: 3,
  };
}

import { log } from '../../platform/log';
import { BookingCostBreakdown } from './booking_cost_breakdown';
import { BookingReview } from './booking_review';
import { EstimatedCost } from './estimated_cost';
import { firstName } from './first_name';
import { readDate } from './json_date_reader';
import {
  asMap,
  FormatException,
  type JSONMap,
  readBool,
  readEach,
  readInt,
  readList,
  readMap,
  readString,
  isJSONMap,
} from './json_reader';
import { KorvLocation } from './korv_location';
import { LocationPassengerInfo } from './location_passenger_info';
import { readPlaces } from './place_list';
import { PromocodeUser } from './promocode_user';
import { Rating } from './rating';
import { Route } from './route';
import { SharedDriver } from './shared_driver';
import { SharedTaxi } from './shared_taxi';

const CHECKED_TEXT_KEYS = [
  'card',
  'business_reference_number',
  'estimated_cost_range_promotion',
  'ride_type_description',
  'ride_type_image',
  'cancellation_type',
  'card_status_reason',
  'stripe_id_for_authentication',
];

/** One trip as the operator back end describes it. Money is whole pence. */
export class Booking {
  /** The map this booking was read from, as JSON text: what the app stores and reads back. */
  rawJson: string | undefined;
  id: number | undefined;
  pickupTime: Date | undefined;
  arrivedTime: Date | undefined;
  pobTime: Date | undefined;
  route: Route | undefined;
  state: string | undefined;
  paymentType: string | undefined;
  message: string | undefined;
  token: string | undefined;
  pickupLocation: KorvLocation | undefined;
  /** The final destination first, then the stops on the way in travel order. */
  destinations: KorvLocation[] | undefined;
  numPeople: number | undefined;
  estimatedCost: number | undefined;
  estimatedCostRange: string | undefined;
  estimatedCostPromotion: number | undefined;
  fixedCost: boolean | undefined;
  finalCost: number | undefined;
  isOutsideAvailabilityRegion: boolean | undefined = false;
  rideTypeName: string | undefined;
  asap: boolean | undefined = true;
  costs: EstimatedCost[] | undefined;
  /** The passenger's name. */
  name: string | undefined;
  contactNumber: string | undefined;
  businessName: string | undefined;
  businessUserName: string | undefined;
  flightNumber: string | undefined;
  roomNumber: string | undefined;
  luggageCount: number | undefined;
  meetAndGreet: boolean | undefined;
  needsDisabledAccess: boolean | undefined;
  premium: boolean | undefined;
  needsPets: boolean | undefined;
  priority: boolean | undefined;
  cardStatus: string | undefined;
  bookingCostBreakdown: BookingCostBreakdown | undefined;
  pickupInfo: LocationPassengerInfo | undefined;
  destinationInfo: LocationPassengerInfo | undefined;
  viaInfo: LocationPassengerInfo[] = [];
  hasPromocode: boolean | undefined = false;

  /**
   * Reads a booking. `splitName` shortens the passenger's name to the first name (unless the
   * booking is a priority one); a live reply passes the operator's choice, a stored booking false.
   */
  static fromJSON(
    map: JSONMap | null | undefined,
    ...splitNameGiven: [splitName?: boolean | undefined]
  ): Booking | undefined {
    // Left out, the name is split; given but unset (an operator without the switch), it is not.
    const splitName = splitNameGiven.length === 0 ? true : splitNameGiven[0] === true;
    if (!map) {
      log('null booking');
      return undefined;
    }
    asMap(map, 'booking');
    const booking = new Booking();
    booking.rawJson = keptText(map);
    readTrip(booking, map);
    readMoney(booking, map);
    readExtras(booking, map);
    checkUnkeptKeys(map);
    const user = readMap(map, 'user');
    if (user) readPassenger(booking, user, splitName);
    readAttachments(booking, map);
    return booking;
  }

  /** Every element must be an object or null; a null is logged and skipped. */
  static fromJSONArray(list: readonly unknown[] | undefined): Booking[] {
    if (!list) return [];
    return readEach(list, 'booking', (map) => Booking.fromJSON(map), 'error parsing booking');
  }

  /** True when the card on this booking still needs the customer's authorisation. */
  cardRequiresAuth(): boolean {
    return this.paymentType === 'card' && this.cardStatus === 'auth-required';
  }

  /** The map the booking was read from, unchanged. */
  toJSON(): JSONMap {
    return this.rawJson === undefined ? {} : asMap(JSON.parse(this.rawJson), 'booking');
  }

  toJSONString(): string {
    return this.rawJson ?? '{}';
  }
}

function readTrip(booking: Booking, map: JSONMap): void {
  booking.id = readInt(map, 'id');
  booking.pickupTime = readDate(map, 'pickup_time');
  booking.arrivedTime = readDate(map, 'arrived_time');
  booking.pobTime = readDate(map, 'pob_time');
  const route = readMap(map, 'route');
  if (route) booking.route = Route.fromJSON(route);
  booking.state = readString(map, 'state');
  booking.paymentType = readString(map, 'payment_type');
  booking.message = readString(map, 'message');
  booking.token = readString(map, 'token');
  const pickup = readMap(map, 'pickup_location');
  if (pickup) booking.pickupLocation = KorvLocation.fromJSON(pickup);
  booking.destinations = readPlaces(map, 'destinations');
  booking.numPeople = readInt(map, 'num_people');
}

function readMoney(booking: Booking, map: JSONMap): void {
  booking.estimatedCost = readInt(map, 'estimated_cost');
  booking.estimatedCostRange = readString(map, 'estimated_cost_range');
  booking.estimatedCostPromotion = readInt(map, 'estimated_cost_promotion');
  booking.fixedCost = readBool(map, 'fixed_cost');
  // The promotion's final price wins whenever it is there.
  const finalCost = readInt(map, 'final_cost');
  booking.finalCost = readInt(map, 'final_cost_promotion') ?? finalCost;
  booking.isOutsideAvailabilityRegion =
    readBool(map, 'is_outside_availability_region') ?? booking.isOutsideAvailabilityRegion;
  booking.rideTypeName = readString(map, 'ride_type_name');
  booking.asap = readBool(map, 'asap') ?? booking.asap;
  // A "costs" value that is no list is ignored, not an error.
  if (Array.isArray(map.costs)) booking.costs = EstimatedCost.fromJSONArray(map.costs);
}

function readExtras(booking: Booking, map: JSONMap): void {
  booking.businessName = readString(map, 'business_name');
  booking.businessUserName = readString(map, 'business_user_name');
  booking.flightNumber = readString(map, 'flight_number');
  booking.roomNumber = readString(map, 'room_number');
  booking.luggageCount = readInt(map, 'luggage_count');
  booking.meetAndGreet = readBool(map, 'meet_and_greet');
  booking.needsDisabledAccess = readBool(map, 'needs_disabled_access');
  booking.premium = readBool(map, 'premium');
  booking.needsPets = readBool(map, 'needs_pets');
  booking.priority = readBool(map, 'priority');
  booking.cardStatus = readString(map, 'card_status');
  const breakdown = readMap(map, 'booking_cost_breakdown');
  if (breakdown) booking.bookingCostBreakdown = BookingCostBreakdown.fromJSON(breakdown);
  booking.hasPromocode = readBool(map, 'has_promocode') ?? booking.hasPromocode;
}

/** Keys whose values are checked but not kept: a value of the wrong type still fails the read. */
function checkUnkeptKeys(map: JSONMap): void {
  for (const key of CHECKED_TEXT_KEYS) readString(map, key);
  readDate(map, 'finished_time');
  readInt(map, 'estimated_time');
  readInt(map, 'ride_type');
  const driverRoute = readMap(map, 'driver_route');
  if (driverRoute) Route.fromJSON(driverRoute);
  // These three are read only when they are objects; any other value is ignored.
  if (isJSONMap(map.driver)) SharedDriver.fromJSON(map.driver);
  if (isJSONMap(map.taxi)) SharedTaxi.fromJSON(map.taxi);
  if (isJSONMap(map.rating)) Rating.fromJSON(map.rating);
  const promocodeUser = readMap(map, 'promocode_user');
  if (promocodeUser) PromocodeUser.fromJSON(promocodeUser);
}

function readPassenger(booking: Booking, user: JSONMap, splitName: boolean): void {
  // A passenger without a priority flag is an ordinary one.
  booking.priority ??= false;
  const fullName = readString(user, 'name');
  if (fullName !== undefined) {
    const keepWhole = booking.priority || !splitName;
    booking.name = capitalised(keepWhole ? fullName : firstName(fullName));
  }
  const number = readString(user, 'contact_number');
  if (number !== undefined) booking.contactNumber = internationalised(number);
}

function capitalised(name: string): string {
  return name.length >= 2 ? name.charAt(0).toUpperCase() + name.slice(1) : name;
}

/** "44 12" gives "+44 12"; a national number ("012 34") stays as it is. */
function internationalised(number: string): string {
  const digits = number.replaceAll('+', '');
  return digits.startsWith('0') ? digits : `+${digits}`;
}

function readAttachments(booking: Booking, map: JSONMap): void {
  BookingReview.fromJSONArray(readList(map, 'reviews'));
  readInt(map, 'ride_type_eta');
  readInt(map, 'ride_type_availability_warning_threshold');
  const pickupInfo = readMap(map, 'pickup_info');
  if (pickupInfo) booking.pickupInfo = LocationPassengerInfo.fromJSON(pickupInfo);
  const destinationInfo = readMap(map, 'destination_info');
  if (destinationInfo) booking.destinationInfo = LocationPassengerInfo.fromJSON(destinationInfo);
  booking.viaInfo = LocationPassengerInfo.fromJSONArray(readList(map, 'via_info'));
}

// The map is kept as its JSON text; one nested too deep for the writer is refused like any other
// reply the reader cannot take.
function keptText(map: JSONMap): string {
  try {
    return JSON.stringify(map);
  } catch {
    throw new FormatException('booking: nested too deep to keep');
  }
}

import { log } from '../../platform/log';
import { isValidDate } from '../../platform/timer_delay';
import type { LatLng } from './lat_lng';
import {
  asMap,
  type JSONMap,
  readBool,
  readDouble,
  readInt,
  readPosition,
  readString,
} from './json_reader';
import type { KorvLocation } from './korv_location';
import { readPlaces } from './place_list';

const MILES_PER_METRE = 0.000621371;

/** A job offered to the driver, read from the whole update reply. */
export class JobOffer {
  /** Identifies the offer: a different token is a different offer. */
  token: string | undefined;
  /** The device clock when the reply was read, plus the reply's decision time. */
  expiresAt: Date | undefined;
  answered: boolean | undefined;
  isAccepted: boolean | undefined;
  pickupPosition: LatLng | undefined;
  pickup: string | undefined;
  priority = false;
  /** Encoded route from the driver to the pickup. */
  geometry: string | undefined;
  /** Encoded route of the whole trip through the pickup. */
  bookingGeometry: string | undefined;
  /** Minutes from the driver to the pickup. */
  eta: number | undefined;
  journeyDistanceMiles: number | undefined;
  estimatedCostRange: string | undefined;
  /** The pickup time as the back end sent it. */
  pickupTime: string | undefined;
  destinations: KorvLocation[] | undefined;

  static fromJSON(map: JSONMap): JobOffer {
    asMap(map, 'job offer');
    const offer = new JobOffer();
    offer.token = readString(map, 'new_job_token');
    const decisionTime = readInt(map, 'new_job');
    if (decisionTime !== undefined) offer.expiresAt = new Date(Date.now() + decisionTime);
    if (offer.expiresAt && !isValidDate(offer.expiresAt)) log('job offer deadline out of range');
    offer.pickupPosition = readPosition(map, 'pickup_lat', 'pickup_lon');
    offer.pickup = readString(map, 'pickup');
    offer.priority = readBool(map, 'priority') ?? offer.priority;
    offer.geometry = readString(map, 'geometry');
    offer.bookingGeometry = readString(map, 'booking_geometry');
    offer.eta = readInt(map, 'eta');
    const metres = readDouble(map, 'journey_distance');
    if (metres !== undefined) offer.journeyDistanceMiles = metres * MILES_PER_METRE;
    offer.estimatedCostRange = readString(map, 'estimated_cost_range');
    offer.pickupTime = readString(map, 'pickup_time');
    offer.destinations = readPlaces(map, 'destinations');
    readString(map, 'payment_type');
    readInt(map, 'journey_duration');
    readDouble(map, 'user_rating');
    return offer;
  }

  accepted(): void {
    this.answered = true;
    this.isAccepted = true;
  }

  rejected(): void {
    this.answered = true;
    this.isAccepted = false;
  }

  /**
   * True once `time` is past the deadline; an offer without a deadline never expires, and one
   * whose deadline no clock can show has run out already, so it is never shown.
   */
  isExpired(time: Date): boolean {
    if (this.expiresAt === undefined) return false;
    return !isValidDate(this.expiresAt) || time.getTime() > this.expiresAt.getTime();
  }
}

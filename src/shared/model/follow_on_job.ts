import { Booking } from './booking';
import { readDate } from './json_date_reader';
import type { LatLng } from './lat_lng';
import {
  asMap,
  type JSONMap,
  readBool,
  readDouble,
  readInt,
  readMap,
  readPosition,
  readString,
} from './json_reader';

/** A next trip offered while the current one runs. */
export class FollowOnJob {
  id: number | undefined;
  /** Milliseconds left to decide; a job without it is never offered. */
  decisionTimeRemaining: number | undefined;
  awaitingOfferDecision: boolean | undefined;
  pickup: string | undefined;
  pickupPosition: LatLng | undefined;
  /** Set once the driver has decided (or the offer was decided for them). */
  answered = false;
  /** Minutes from the current drop-off to this pickup; -1 when unknown. */
  distanceFromDropoffMinutes = -1;
  pickupTime: Date | undefined;
  booking: Booking | undefined;
  /** The device clock when the reply was read, plus `decisionTimeRemaining`. */
  decisionDeadline: Date | undefined;
  /** Encoded route from the current drop-off to this pickup. */
  dropoffToFollowOnPickupRoute: string | undefined;
  estimatedCostRange: string | undefined;

  static fromJSON(map: JSONMap): FollowOnJob {
    asMap(map, 'follow-on job');
    const job = new FollowOnJob();
    job.id = readInt(map, 'id');
    job.decisionTimeRemaining = readInt(map, 'decision_time_remaining');
    if (job.decisionTimeRemaining !== undefined) {
      job.decisionDeadline = new Date(Date.now() + job.decisionTimeRemaining);
    }
    job.awaitingOfferDecision = readBool(map, 'awaiting_offer_decision');
    job.pickup = readString(map, 'pickup');
    job.pickupPosition = readPosition(map, 'pickup_lat', 'pickup_lon');
    job.distanceFromDropoffMinutes =
      readInt(map, 'distance_from_dropoff_minutes') ?? job.distanceFromDropoffMinutes;
    job.pickupTime = readDate(map, 'pickup_time');
    const booking = readMap(map, 'booking');
    if (booking) job.booking = Booking.fromJSON(booking);
    job.dropoffToFollowOnPickupRoute = readString(map, 'dropoff_to_follow_on_pickup_route');
    job.estimatedCostRange = readString(map, 'estimated_cost_range');
    readInt(map, 'journey_duration');
    readDouble(map, 'journey_distance');
    return job;
  }

  /** Every element must be an object; the jobs keep the list's order. */
  static fromJSONArray(list: readonly unknown[] | undefined): FollowOnJob[] {
    if (!list) return [];
    return list.map((element) => FollowOnJob.fromJSON(asMap(element, 'follow-on job')));
  }
}

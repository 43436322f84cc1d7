import { log } from '../../../platform/log';
import { DateUtil } from '../../../shared/util/date_util';
import { readMap, readString, type JSONMap } from '../../../shared/model/json_reader';
import { BookingDetails } from './booking_details';
import { BookingDispatchingRequirements } from './booking_dispatching_requirements';
import { Locations } from './locations';
import { formatTSeconds } from './partner_time';
import { PassengerInfo } from './passenger_info';

/** One booking of the partner platform, carried by its tracking code. */
export class TovekBooking {
  state: string | undefined;
  locations: Locations | undefined;
  passengerInfo: PassengerInfo | undefined;
  details: BookingDetails | undefined;
  bookingDispatchingRequirements: BookingDispatchingRequirements | undefined;
  /** None until the driver has arrived. */
  arrivedTime: Date | undefined;
  /** The tracking code; not in the platform's JSON, set by the client on every booking it returns. */
  driverToken: string | undefined;

  /**
   * None for a none object. A value of the wrong type, or a time that is not "yyyy-MM-ddTHH:mm",
   * fails the read.
   */
  static fromJSON(json: JSONMap | null | undefined): TovekBooking | undefined {
    if (json === null || json === undefined) {
      log('null booking');
      return undefined;
    }
    const booking = new TovekBooking();
    const arrivedTime = readString(json, 'arrivedTime');
    if (arrivedTime !== undefined) booking.arrivedTime = DateUtil.parseTSeconds(arrivedTime);
    booking.state = readString(json, 'state');
    if ('locations' in json) booking.locations = Locations.fromJSON(sub(json, 'locations'));
    if ('passengerInfo' in json) {
      booking.passengerInfo = PassengerInfo.fromJSON(sub(json, 'passengerInfo'));
    }
    if ('bookingDispatchingRequirements' in json) {
      booking.bookingDispatchingRequirements = BookingDispatchingRequirements.fromJSON(
        sub(json, 'bookingDispatchingRequirements'),
      );
    }
    if ('details' in json) booking.details = BookingDetails.fromJSON(sub(json, 'details'));
    return booking;
  }

  toJSON(): JSONMap {
    const json: JSONMap = {};
    if (this.arrivedTime !== undefined) json.arrivedTime = formatTSeconds(this.arrivedTime);
    if (this.state !== undefined) json.state = this.state;
    if (this.locations !== undefined) json.locations = this.locations.toJSON();
    if (this.passengerInfo !== undefined) json.passengerInfo = this.passengerInfo.toJSON();
    if (this.bookingDispatchingRequirements !== undefined) {
      json.bookingDispatchingRequirements = this.bookingDispatchingRequirements.toJSON();
    }
    if (this.details !== undefined) json.details = this.details.toJSON();
    return json;
  }
}

/** A present key's object, or null when it holds null (the sub-reader then logs and gives none). */
function sub(json: JSONMap, key: string): JSONMap | null {
  return readMap(json, key) ?? null;
}

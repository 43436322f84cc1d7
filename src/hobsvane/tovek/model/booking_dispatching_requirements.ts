/*
 * Turns the partner's dispatching object into typed fields and back. Reading parses the pickup
 * text into a Date and writing formats it again, so the two directions must agree on one time
 * format.
 */
import { log } from '../../../platform/log';
import { DateUtil } from '../../../shared/util/date_util';
import { readBool, readInt, readString, type JSONMap } from '../../../shared/model/json_reader';
import { formatTSeconds } from './partner_time';

/** When the partner booking is due and what the car must carry. */
export class BookingDispatchingRequirements {
  pickupTime: Date | undefined;
  numPeople: number | undefined;
  luggageCount: number | undefined;
  requiresDisabledAccess: boolean | undefined;

  static fromJSON(json: JSONMap | null | undefined): BookingDispatchingRequirements | undefined {
    if (json === null || json === undefined) {
      log('null booking dispatching requirements');
      return undefined;
    }
    const needs = new BookingDispatchingRequirements();
    const pickupTime = readString(json, 'pickupTime');
    // Text in another format throws here, so the caller gets no half-read object.
    if (pickupTime !== undefined) needs.pickupTime = DateUtil.parseTSeconds(pickupTime);
    // "asap", "premium" and "ppe" are not kept, but must still be true/false when present.
    readBool(json, 'asap');
    // A fraction such as 1.5 fails the read; it is not rounded.
    needs.numPeople = readInt(json, 'numPeople');
    needs.luggageCount = readInt(json, 'luggageCount');
    readBool(json, 'premium');
    readBool(json, 'ppe');
    needs.requiresDisabledAccess = readBool(json, 'requiresDisabledAccess');
    return needs;
  }

  toJSON(): JSONMap {
    const json: JSONMap = {};
    // Written to the minute in local time: 13:30 on 1 March 2024 becomes "2024-03-01T13:30", and
    // any seconds in the Date are dropped.
    if (this.pickupTime !== undefined) json.pickupTime = formatTSeconds(this.pickupTime);
    if (this.numPeople !== undefined) json.numPeople = this.numPeople;
    if (this.luggageCount !== undefined) json.luggageCount = this.luggageCount;
    if (this.requiresDisabledAccess !== undefined) {
      json.requiresDisabledAccess = this.requiresDisabledAccess;
    }
    return json;
  }
}

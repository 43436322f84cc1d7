/*
 * Reads a booking's notes, flight number and meet-and-greet flag from JSON and writes them back.
 * Undefined fields are left out on writing, so an absent key stays absent after a read and a
 * write.
 */
import { log } from '../../../platform/log';
import { readBool, readString, type JSONMap } from '../../../shared/model/json_reader';

/** What the partner platform tells the driver about a booking beyond its places. */
export class BookingDetails {
  /** The notes shown to the driver. */
  supplierNotes: string | undefined;
  flightNumber: string | undefined;
  meetAndGreet: boolean | undefined;

  static fromJSON(json: JSONMap | null | undefined): BookingDetails | undefined {
    if (json === null || json === undefined) {
      log('null booking dispatching requirements');
      return undefined;
    }
    // An object with no keys still gives an instance, with all three fields undefined.
    const details = new BookingDetails();
    details.supplierNotes = readString(json, 'supplierNotes');
    details.flightNumber = readString(json, 'flightNumber');
    details.meetAndGreet = readBool(json, 'meetAndGreet');
    return details;
  }

  toJSON(): JSONMap {
    const json: JSONMap = {};
    if (this.supplierNotes !== undefined) json.supplierNotes = this.supplierNotes;
    if (this.flightNumber !== undefined) json.flightNumber = this.flightNumber;
    // Compared with undefined, not tested for truth, so a flag of false is still written.
    if (this.meetAndGreet !== undefined) json.meetAndGreet = this.meetAndGreet;
    return json;
  }
}

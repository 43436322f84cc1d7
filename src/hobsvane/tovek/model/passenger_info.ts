import { log } from '../../../platform/log';
import { readString, type JSONMap } from '../../../shared/model/json_reader';

/** The passenger of a partner booking. */
export class PassengerInfo {
  name: string | undefined;
  contactNumber: string | undefined;

  static fromJSON(json: JSONMap | null | undefined): PassengerInfo | undefined {
    if (json === null || json === undefined) {
      log('null booking dispatching requirements');
      return undefined;
    }
    const passenger = new PassengerInfo();
    passenger.name = readString(json, 'name');
    // Not kept, but a value of the wrong type still means the reply is not what we expect.
    readString(json, 'email');
    passenger.contactNumber = readString(json, 'contactNumber');
    return passenger;
  }

  toJSON(): JSONMap {
    const json: JSONMap = {};
    if (this.name !== undefined) json.name = this.name;
    if (this.contactNumber !== undefined) json.contactNumber = this.contactNumber;
    return json;
  }
}

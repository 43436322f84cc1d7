import { log } from '../../../platform/log';
import type { LatLng } from '../../../shared/model/lat_lng';
import {
  asDouble,
  asMap,
  readMap,
  readString,
  type JSONMap,
} from '../../../shared/model/json_reader';

/** A place as the partner platform gives it (not the operator back end's place record). */
export class Location {
  address: string | undefined;
  latLng: LatLng | undefined;

  /** None for a none object; a value of the wrong type fails the read. */
  static fromJSON(json: JSONMap | null | undefined): Location | undefined {
    if (json === null || json === undefined) {
      log('null location');
      return undefined;
    }
    const location = new Location();
    location.address = readString(json, 'address');
    const latLng = readMap(json, 'latLng');
    if (latLng !== undefined) location.latLng = readLatLng(latLng);
    return location;
  }

  toJSON(): JSONMap {
    const json: JSONMap = {};
    if (this.address !== undefined) json.address = this.address;
    if (this.latLng !== undefined) {
      json.latLng = { lat: this.latLng.latitude, lng: this.latLng.longitude };
    }
    return json;
  }
}

function readLatLng(json: JSONMap): LatLng {
  return {
    latitude: asDouble(json.lat, '"latLng.lat"'),
    longitude: asDouble(json.lng, '"latLng.lng"'),
  };
}

/** Reads one element of a list of places: null is logged and skipped, anything else must be a map. */
export function readLocationElement(value: unknown): Location | undefined {
  return Location.fromJSON(value === null ? null : asMap(value, 'location'));
}

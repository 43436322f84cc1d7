import { log } from '../../../platform/log';
import { readList, readMap, type JSONMap } from '../../../shared/model/json_reader';
import { Location, readLocationElement } from './location';

/** The pickup and the destinations of a partner booking, in the platform's order. */
export class Locations {
  pickupLocation: Location | undefined;
  /** The first entry is the final destination, the rest are stops on the way. */
  destinations: Location[] = [];

  static fromJSON(json: JSONMap | null | undefined): Locations | undefined {
    if (json === null || json === undefined) {
      log('null booking dispatching requirements');
      return undefined;
    }
    const locations = new Locations();
    if ('pickupLocation' in json) {
      locations.pickupLocation = Location.fromJSON(readMap(json, 'pickupLocation') ?? null);
    }
    for (const element of readList(json, 'destinations') ?? []) {
      const destination = readLocationElement(element);
      if (destination !== undefined) locations.destinations.push(destination);
    }
    return locations;
  }

  toJSON(): JSONMap {
    const json: JSONMap = { destinations: this.destinations.map((d) => d.toJSON()) };
    if (this.pickupLocation !== undefined) json.pickupLocation = this.pickupLocation.toJSON();
    return json;
  }
}

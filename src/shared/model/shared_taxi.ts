import { asDouble, has, type JSONMap, readInt, readMap, readString } from './json_reader';
import { Route } from './route';

/** The vehicle a booking names. Its keys are checked; nothing of it is kept. */
export class SharedTaxi {
  static fromJSON(map: JSONMap): SharedTaxi {
    for (const key of ['registration_number', 'make', 'model', 'colour']) readString(map, key);
    // "lon" comes with "lat": a taxi with a latitude and no longitude is unreadable.
    if (has(map, 'lat')) {
      asDouble(map.lat, '"lat"');
      asDouble(map.lon, '"lon"');
    }
    readInt(map, 'id');
    const route = readMap(map, 'route');
    if (route) Route.fromJSON(route);
    return new SharedTaxi();
  }
}

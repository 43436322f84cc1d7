/*
 * Reads a route's two whole numbers from a JSON map and type-checks its geometry text without
 * keeping it.
 */
import { type JSONMap, readInt, readString } from './json_reader';

/** A route's length and driving time. */
export class Route {
  time: number | undefined;
  /** Metres. */
  distance: number | undefined;

  static fromJSON(map: JSONMap): Route {
    const route = new Route();
    route.time = readInt(map, 'time');
    route.distance = readInt(map, 'distance');
    readString(map, 'route_geometry');
    return route;
  }
}

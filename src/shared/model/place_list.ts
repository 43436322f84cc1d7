import { type JSONMap, readEach, readList } from './json_reader';
import { KorvLocation } from './korv_location';

/** A list of place objects under `key`; undefined (not empty) when the key is absent. */
export function readPlaces(map: JSONMap, key: string): KorvLocation[] | undefined {
  const list = readList(map, key);
  if (!list) return undefined;
  return readEach(list, 'place', (place) => KorvLocation.fromJSON(place), 'error parsing location');
}

import { asList, asMap, asString, type JSONMap } from '../../shared/model/json_reader';
import { parseIsoDateTime } from '../../shared/util/iso_date_time';

/** A date-time key of a planner record: it must be there and be ISO-8601 text. */
export function readIsoDate(map: JSONMap, key: string): Date {
  return parseIsoDateTime(asString(map[key], `"${key}"`));
}

/** A planner list: none gives an empty list; every element must be a map read by `read`. */
export function readPlannerList<T>(list: unknown, what: string, read: (map: JSONMap) => T): T[] {
  if (list === undefined || list === null) return [];
  return asList(list, what).map((element) => read(asMap(element, what)));
}

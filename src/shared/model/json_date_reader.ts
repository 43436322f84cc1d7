import { parseBackEndDate } from '../util/wire_date';
import { type JSONMap, readString } from './json_reader';

/** A date-time key in the back end's wire form; a text `DateUtil.parse` cannot read fails. */
export function readDate(map: JSONMap, key: string): Date | undefined {
  const text = readString(map, key);
  return text === undefined ? undefined : parseBackEndDate(text);
}

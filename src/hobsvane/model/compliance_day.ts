import { isValid, parse } from 'date-fns';
import { asString, FormatException, has, type JSONMap } from '../../shared/model/json_reader';

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A document date of the compliance reply: "yyyy-MM-dd", taken as that day's local midnight.
 * Absent (or null) leaves the field empty; any other text or kind fails the read.
 */
export function readComplianceDay(map: JSONMap, key: string): Date | undefined {
  if (!has(map, key)) return undefined;
  const text = asString(map[key], `"${key}"`);
  const day = DAY_TEXT.test(text) ? parse(text, 'yyyy-MM-dd', new Date()) : undefined;
  if (!day || !isValid(day)) throw new FormatException(`"${key}": "${text}" is no yyyy-MM-dd day`);
  return day;
}

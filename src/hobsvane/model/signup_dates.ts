// PLACEHOLDER until the shared local ISO date-time helpers land.
import { format, isValid, parseISO } from 'date-fns';
import type { JSONMap } from '../../shared/model/json_reader';

export function parseSignupDate(text: string): Date | undefined {
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/**
 * A date of an application record. Each is read on its own: a missing, non-text or unreadable
 * date leaves only that field unset.
 */
export function readSignupDate(map: JSONMap, key: string): Date | undefined {
  const text = map[key];
  return typeof text === 'string' ? parseSignupDate(text) : undefined;
}

/** Local time in the extended form, "2030-01-31T00:00:00.000"; an unset date is null. */
export function writeSignupDate(date: Date | undefined): string | null {
  return date === undefined ? null : format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

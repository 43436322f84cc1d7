import type { JSONMap } from '../../shared/model/json_reader';
import { formatLocalIsoDateTime, parseIsoDateTime } from '../../shared/util/iso_date_time';

export function parseSignupDate(text: string): Date | undefined {
  try {
    return parseIsoDateTime(text);
  } catch {
    return undefined;
  }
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
  return date === undefined ? null : formatLocalIsoDateTime(date);
}

/**
 * ISO-8601 date-times as the planner records carry them. A text without a zone is local time
 * ("2024-03-14" is local midnight, where `new Date("2024-03-14")` would give UTC midnight); a
 * text with "Z" or an offset is that instant. Dates are written back as local time.
 */
import { format } from 'date-fns';
import { FormatException } from '../model/json_reader';

// Year, month and day (with or without dashes); optionally T (or a blank) and a time of at least
// hours, with or without colons, seconds and a fraction; optionally "Z" or an offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?( ?[Zz]| ?[+-]\d\d(?::?\d\d)?)?$/;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function fieldsOf(match: RegExpExecArray): Fields {
  const number = (i: number) => Number(match[i] ?? '0');
  return {
    year: number(1),
    month: number(2),
    day: number(3),
    hour: number(4),
    minute: number(5),
    second: number(6),
    // Only milliseconds are kept; further digits of the fraction are dropped.
    millisecond: Number((match[7] ?? '').padEnd(3, '0').slice(0, 3)),
  };
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function lastDayOfMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

function exists(f: Fields): boolean {
  if (f.month < 1 || f.month > 12 || f.day < 1) return false;
  if (f.day > lastDayOfMonth(f.year, f.month)) return false;
  return f.hour < 24 && f.minute < 60 && f.second < 60;
}

/** Minutes east of UTC, from " Z", "+01", "-0530" or "+05:30". */
function offsetMinutes(zone: string): number {
  const text = zone.trim();
  if (text === 'Z' || text === 'z') return 0;
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

function localDate(f: Fields): Date {
  const date = new Date(2000, 0, 1, f.hour, f.minute, f.second, f.millisecond);
  // setFullYear keeps years 0 to 99 as they are (the constructor reads them as 1900 to 1999).
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date;
}

function utcDate(f: Fields, offset: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute - offset, f.second, f.millisecond);
  return date;
}

/**
 * "2024-03-14", "2024-03-14T09:30", "2024-03-14T09:30:00.000" (local) or "…Z", "…+01:00" (that
 * instant). A text that is no date-time, or names a day or time that does not exist, fails with
 * a `FormatException`.
 */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) throw new FormatException(`Invalid date format ${text}`);
  const fields = fieldsOf(match);
  if (!exists(fields)) throw new FormatException(`Invalid date ${text}`);
  const zone = match[8];
  return zone === undefined ? localDate(fields) : utcDate(fields, offsetMinutes(zone));
}

/** Local time with milliseconds and no zone: 2024-03-14T00:00:00.000. */
export function formatLocalIsoDateTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

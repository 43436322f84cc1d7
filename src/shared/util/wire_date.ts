/**
 * The back end's three date-time texts, read in local device time. Each form is read exactly as
 * date-fns' `parse` reads its pattern ("dd/MM/yyyy HH:mm", "yyyy-MM-dd HH:mm",
 * "yyyy-MM-dd'T'HH:mm"): each number one digit up to its pattern's width, the separators as
 * written, trailing white space allowed, every field in range, the fields set one after another
 * from the year down. The general pattern reader is far larger than these three forms need, and
 * the sign-in screen reads a record with dates (the driver's referral code) before anything else.
 */
import { FormatException } from '../model/json_reader';

type Field = 'year' | 'month' | 'day' | 'hour' | 'minute';

/** A number of at most `width` digits, or a separator. */
type Piece = { field: Field; width: number } | string;

export interface WireForm {
  pattern: string;
  pieces: readonly Piece[];
}

const year: Piece = { field: 'year', width: 4 };
const month: Piece = { field: 'month', width: 2 };
const day: Piece = { field: 'day', width: 2 };
const hour: Piece = { field: 'hour', width: 2 };
const minute: Piece = { field: 'minute', width: 2 };

export const DAY_FIRST: WireForm = {
  pattern: 'dd/MM/yyyy HH:mm',
  pieces: [day, '/', month, '/', year, ' ', hour, ':', minute],
};
export const YEAR_FIRST: WireForm = {
  pattern: 'yyyy-MM-dd HH:mm',
  pieces: [year, '-', month, '-', day, ' ', hour, ':', minute],
};
export const T_SEPARATED: WireForm = {
  pattern: "yyyy-MM-dd'T'HH:mm",
  pieces: [year, '-', month, '-', day, 'T', hour, ':', minute],
};

const DIGITS = /^\d+/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (y: number) => y % 400 === 0 || (y % 4 === 0 && y % 100 !== 0);

function readFields(text: string, form: WireForm): Record<Field, number> | null {
  const fields: Partial<Record<Field, number>> = {};
  let rest = text;
  for (const piece of form.pieces) {
    if (typeof piece === 'string') {
      if (!rest.startsWith(piece)) return null;
      rest = rest.slice(piece.length);
      continue;
    }
    const digits = DIGITS.exec(rest)?.[0].slice(0, piece.width);
    if (digits === undefined) return null;
    fields[piece.field] = parseInt(digits, 10);
    rest = rest.slice(digits.length);
  }
  if (/\S/.test(rest)) return null;
  return fields as Record<Field, number>;
}

/** Sets the fields on the current date-time in the order date-fns does, checking each first. */
function dateOf(fields: Record<Field, number>): Date | null {
  const date = new Date();
  if (fields.year < 1) return null;
  date.setFullYear(fields.year, 0, 1);
  date.setHours(0, 0, 0, 0);
  if (fields.month < 1 || fields.month > 12) return null;
  date.setMonth(fields.month - 1, 1);
  date.setHours(0, 0, 0, 0);
  const monthIndex = date.getMonth();
  const days = monthIndex === 1 && isLeapYear(date.getFullYear()) ? 29 : DAYS_IN_MONTH[monthIndex];
  if (fields.day < 1 || fields.day > (days ?? 0)) return null;
  date.setDate(fields.day);
  date.setHours(0, 0, 0, 0);
  if (fields.hour > 23) return null;
  date.setHours(fields.hour, 0, 0, 0);
  if (fields.minute > 59) return null;
  date.setMinutes(fields.minute, 0, 0);
  return date;
}

/** Reads `text` in one form; a text that does not match it is a FormatException. */
export function parseWireDate(text: string, form: WireForm): Date {
  const fields = readFields(text, form);
  const date = fields && dateOf(fields);
  if (!date) throw new FormatException(`"${text}" does not match ${form.pattern}`);
  return date;
}

/** "dd/MM/yyyy HH:mm", or failing that "yyyy-MM-dd HH:mm". */
export function parseBackEndDate(text: string): Date {
  try {
    return parseWireDate(text, DAY_FIRST);
  } catch {
    return parseWireDate(text, YEAR_FIRST);
  }
}

/**
 * Day arithmetic in calendar days. A UK day is 23 or 25 hours long at the clock changes, so
 * adding 24 hours there lands an hour off the same clock time, and a range stepped by 24 hours
 * lists one day twice in October and loses one in March.
 */
import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';

/** The next calendar day at the same clock time (Sun 27 Oct 2024 00:00 → Mon 28 Oct 00:00). */
export function nextCalendarDay(date: Date): Date {
  return addDays(date, 1);
}

/**
 * How many whole calendar days fit from `start` to `end`: the days whose same clock time after
 * `start` is not later than `end`. 0 when `end` is less than one calendar day after `start`.
 */
export function wholeCalendarDaysBetween(start: Date, end: Date): number {
  let days = differenceInCalendarDays(end, start);
  if (days > 0 && addDays(start, days) > end) days -= 1;
  return Math.max(days, 0);
}

/**
 * Local midnight of each day a period covers: one per whole calendar day from `start` to `end`,
 * counted from the calendar date of `start`. Mon 00:00 to Wed 00:00 gives Mon and Tue; Mon 09:00
 * to Tue 10:00 gives Mon; Mon 09:00 to Tue 08:00 gives nothing.
 */
export function calendarDaysInRange(start: Date, end: Date): Date[] {
  const first = startOfDay(start);
  const count = wholeCalendarDaysBetween(start, end);
  return Array.from({ length: count }, (_, i) => addDays(first, i));
}

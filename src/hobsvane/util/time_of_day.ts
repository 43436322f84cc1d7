/** Times of day as the planner keeps them ("HH:mm") and as the device shows them. */
import { DeviceClock } from '../../platform/device_clock';
import { DateUtil, type TimeOfDay } from '../../shared/util/date_util';

export type { TimeOfDay };

const pad = (n: number): string => String(n).padStart(2, '0');

/**
 * A planner time, or `fallback` when it is missing or is no time of day: "25:70" reads as two
 * whole numbers but names no moment, so it counts as unreadable too.
 */
export function readTimeOfDay(text: string | undefined, fallback: TimeOfDay): TimeOfDay {
  const time = text === undefined ? undefined : DateUtil.parseTod(text);
  if (!time || time.hour < 0 || time.hour > 23 || time.minute < 0 || time.minute > 59) {
    return fallback;
  }
  return time;
}

/** The planner's form: 24-hour, two digits each, "09:00", "17:30". */
export function hourMinute(time: TimeOfDay): string {
  return `${pad(time.hour)}:${pad(time.minute)}`;
}

/** As the device writes it: "09:00" on the 24-hour clock, "9:00 AM" otherwise. */
export function deviceTime(time: TimeOfDay, uses24Hour = DeviceClock.uses24Hour): string {
  if (uses24Hour) return hourMinute(time);
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${pad(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

export function sameTimeOfDay(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour === b.hour && a.minute === b.minute;
}

export function timeOfDayOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The calendar date of `day` at `time`, local time. */
export function atTimeOfDay(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

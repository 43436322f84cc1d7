import { format as formatPattern } from 'date-fns';
import { parseBackEndDate, parseWireDate, T_SEPARATED } from './wire_date';

/** An hour and minute of the day, as the planner's core hours carry them. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

// The words the driver sees, spelt the way the app has always shown them ("June", "Sept").
const SHORT_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const LONG_WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
];
const MONTH_WORDS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'June',
  'July',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
];

const WIRE_DAY_FIRST = 'dd/MM/yyyy HH:mm';
const WIRE_YEAR_FIRST = 'yyyy-MM-dd HH:mm';

const WHOLE_NUMBER = /^[+-]?\d+$/;

// Monday is 0 here; Date counts from Sunday.
const weekdayIndex = (date: Date): number => (date.getDay() + 6) % 7;
const monthWord = (date: Date): string => MONTH_WORDS[date.getMonth()] ?? '';

function ordinalSuffix(day: number): string {
  if (day >= 4 && day <= 20) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/** The back end's date texts and the app's date displays. Times are local device time. */
export class DateUtil {
  /** "dd/MM/yyyy HH:mm", or failing that "yyyy-MM-dd HH:mm". */
  static parse(text: string): Date {
    return parseBackEndDate(text);
  }

  /** "yyyy-MM-ddTHH:mm". */
  static parseTSeconds(text: string): Date {
    return parseWireDate(text, T_SEPARATED);
  }

  /** "09:05" gives 9:05; a text without two whole numbers before and after a ":" gives undefined. */
  static parseTod(text: string): TimeOfDay | undefined {
    const pieces = text.split(':');
    const [hourText, minuteText] = pieces;
    if (hourText === undefined || minuteText === undefined) return undefined;
    if (!WHOLE_NUMBER.test(hourText) || !WHOLE_NUMBER.test(minuteText)) return undefined;
    return { hour: parseInt(hourText, 10), minute: parseInt(minuteText, 10) };
  }

  static format(date: Date): string {
    return formatPattern(date, WIRE_DAY_FIRST);
  }

  static formatDay(date: Date): string {
    return formatPattern(date, 'dd/MM/yyyy');
  }

  static formatAPI(date: Date): string {
    return formatPattern(date, 'yyyy-MM-dd');
  }

  static formatDayProperly(date: Date): string {
    return DateUtil.formatAPI(date);
  }

  static formatAPI2(date: Date): string {
    return formatPattern(date, WIRE_YEAR_FIRST);
  }

  /** "09:05 PM". */
  static formatTime(date: Date): string {
    return formatPattern(date, 'hh:mm a');
  }

  static formatDayTime(date: Date): string {
    return `${DateUtil.formatDay(date)} ${DateUtil.formatTime(date)}`;
  }

  /** "Mon 21 June". */
  static formatVerboseNoTime(date: Date): string {
    return `${SHORT_WEEKDAYS[weekdayIndex(date)]} ${date.getDate()} ${monthWord(date)}`;
  }

  /** "Tuesday 22 June 9:05 PM". */
  static formatVerboseDOW(date: Date): string {
    const time = formatPattern(date, 'h:mm a');
    return `${LONG_WEEKDAYS[weekdayIndex(date)]} ${date.getDate()} ${monthWord(date)} ${time}`;
  }

  /** "21st June". */
  static formatDayMonth(date: Date): string {
    const day = date.getDate();
    return `${day}${ordinalSuffix(day)} ${monthWord(date)}`;
  }

  /** "21 June 21". */
  static formatDayMonthYear(date: Date): string {
    return `${date.getDate()} ${monthWord(date)} ${formatPattern(date, 'yy')}`;
  }
}

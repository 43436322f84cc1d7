import { format } from 'date-fns';
import { calendarDaysInRange, nextCalendarDay, wholeCalendarDaysBetween } from './calendar_day';

// Tests run with TZ=Europe/London; the clocks went forward on Sun 31 Mar 2024 and back on
// Sun 27 Oct 2024.
const at = (text: string) => new Date(text);
const shown = (date: Date) => format(date, 'EEE d MMM HH:mm');

describe('the next calendar day', () => {
  it.each([
    ['2024-03-14T00:00', 'Fri 15 Mar 00:00'],
    ['2024-10-27T00:00', 'Mon 28 Oct 00:00'],
    ['2024-10-26T09:30', 'Sun 27 Oct 09:30'],
    ['2024-03-31T00:00', 'Mon 1 Apr 00:00'],
    ['2024-03-30T09:30', 'Sun 31 Mar 09:30'],
    ['2024-12-31T23:00', 'Wed 1 Jan 23:00'],
  ])('after %s is %s', (start, expected) => {
    expect(shown(nextCalendarDay(at(start)))).toBe(expected);
  });
});

describe('the days a period covers', () => {
  it.each([
    [
      'Mon 00:00 to Wed 00:00',
      '2024-03-11T00:00',
      '2024-03-13T00:00',
      ['Mon 11 Mar', 'Tue 12 Mar'],
    ],
    ['Mon 09:00 to Tue 08:00', '2024-03-11T09:00', '2024-03-12T08:00', []],
    ['Mon 09:00 to Tue 10:00', '2024-03-11T09:00', '2024-03-12T10:00', ['Mon 11 Mar']],
    ['an end equal to the start', '2024-03-11T09:00', '2024-03-11T09:00', []],
    ['an end before the start', '2024-03-12T09:00', '2024-03-11T09:00', []],
    [
      'Sat to Tue across the October change',
      '2024-10-26T00:00',
      '2024-10-29T00:00',
      ['Sat 26 Oct', 'Sun 27 Oct', 'Mon 28 Oct'],
    ],
    [
      'Sat to Tue across the March change',
      '2024-03-30T00:00',
      '2024-04-02T00:00',
      ['Sat 30 Mar', 'Sun 31 Mar', 'Mon 1 Apr'],
    ],
    ['the 25-hour Sunday alone', '2024-10-27T00:00', '2024-10-28T00:00', ['Sun 27 Oct']],
    ['the 23-hour Sunday alone', '2024-03-31T00:00', '2024-04-01T00:00', ['Sun 31 Mar']],
    ['an evening across the October change', '2024-10-26T22:00', '2024-10-27T21:30', []],
  ])('%s', (_, start, end, days) => {
    const covered = calendarDaysInRange(at(start), at(end));
    expect(covered.map((d) => format(d, 'EEE d MMM'))).toEqual(days);
    for (const day of covered) expect(format(day, 'HH:mm')).toBe('00:00');
    expect(wholeCalendarDaysBetween(at(start), at(end))).toBe(days.length);
  });
});

import { FormatException } from '../model/json_reader';
import { DateUtil } from './date_util';

/** A local date-time, months counted from 1 as drivers count them. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('DateUtil', () => {
  it('runs in UK time, with summer time in June', () => {
    expect(local(2021, 6, 21).getTimezoneOffset()).toBe(-60);
    expect(local(2021, 1, 21).getTimezoneOffset()).toBe(0);
  });

  describe('parse', () => {
    it.each([
      ['21/06/2021 09:05', local(2021, 6, 21, 9, 5)],
      ['2021-06-21 09:05', local(2021, 6, 21, 9, 5)],
      ['01/01/2022 00:00', local(2022, 1, 1)],
      ['2021-12-31 23:59', local(2021, 12, 31, 23, 59)],
    ])('reads %s as local time', (text, expected) => {
      expect(DateUtil.parse(text)).toEqual(expected);
    });

    it.each(['', '2021-06-21', '21/06/2021', '32/01/2021 09:05', '2021-13-01 09:05', 'soon'])(
      'refuses %j with a format error',
      (text) => {
        expect(() => DateUtil.parse(text)).toThrow(FormatException);
      },
    );
  });

  describe('parseTSeconds', () => {
    it('reads the T-separated form as local time', () => {
      expect(DateUtil.parseTSeconds('2021-06-21T09:05')).toEqual(local(2021, 6, 21, 9, 5));
    });

    it.each(['2021-06-21 09:05', '21/06/2021 09:05', '2021-06-21'])('refuses %j', (text) => {
      expect(() => DateUtil.parseTSeconds(text)).toThrow(FormatException);
    });
  });

  describe('parseTod', () => {
    it.each([
      ['09:05', { hour: 9, minute: 5 }],
      ['17:00', { hour: 17, minute: 0 }],
      ['9:05:30', { hour: 9, minute: 5 }],
      ['9', undefined],
      ['', undefined],
      ['12:', undefined],
      ['a:05', undefined],
      ['09:5b', undefined],
    ])('reads %j as %j', (text, expected) => {
      expect(DateUtil.parseTod(text)).toEqual(expected);
    });
  });

  describe('formats', () => {
    const evening = local(2021, 6, 21, 21, 5);
    it.each([
      ['format', DateUtil.format, '21/06/2021 21:05'],
      ['formatDay', DateUtil.formatDay, '21/06/2021'],
      ['formatAPI', DateUtil.formatAPI, '2021-06-21'],
      ['formatDayProperly', DateUtil.formatDayProperly, '2021-06-21'],
      ['formatAPI2', DateUtil.formatAPI2, '2021-06-21 21:05'],
      ['formatTime', DateUtil.formatTime, '09:05 PM'],
      ['formatDayTime', DateUtil.formatDayTime, '21/06/2021 09:05 PM'],
      ['formatVerboseNoTime', DateUtil.formatVerboseNoTime, 'Mon 21 June'],
      ['formatVerboseDOW', DateUtil.formatVerboseDOW, 'Monday 21 June 9:05 PM'],
      ['formatDayMonth', DateUtil.formatDayMonth, '21st June'],
      ['formatDayMonthYear', DateUtil.formatDayMonthYear, '21 June 21'],
    ])('%s gives %s', (_name, format, expected) => {
      expect(format(evening)).toBe(expected);
    });

    it.each([
      [local(2021, 6, 21, 0, 30), '12:30 AM', 'Monday 21 June 12:30 AM'],
      [local(2021, 6, 21, 12, 30), '12:30 PM', 'Monday 21 June 12:30 PM'],
      [local(2021, 6, 3, 9, 5), '09:05 AM', 'Thursday 3 June 9:05 AM'],
    ])('shows 12-hour times for %s', (date, time, verbose) => {
      expect(DateUtil.formatTime(date)).toBe(time);
      expect(DateUtil.formatVerboseDOW(date)).toBe(verbose);
    });

    it.each([
      [21, 'Mon', 'Monday'],
      [22, 'Tue', 'Tuesday'],
      [23, 'Wed', 'Wednesday'],
      [24, 'Thu', 'Thursday'],
      [25, 'Fri', 'Friday'],
      [26, 'Sat', 'Saturday'],
      [27, 'Sun', 'Sunday'],
    ])('names June %i as %s and %s', (day, short, long) => {
      const date = local(2021, 6, day, 9, 5);
      expect(DateUtil.formatVerboseNoTime(date)).toBe(`${short} ${day} June`);
      expect(DateUtil.formatVerboseDOW(date)).toBe(`${long} ${day} June 9:05 AM`);
    });

    it.each([
      [1, 'Jan'],
      [2, 'Feb'],
      [3, 'Mar'],
      [4, 'Apr'],
      [5, 'May'],
      [6, 'June'],
      [7, 'July'],
      [8, 'Aug'],
      [9, 'Sept'],
      [10, 'Oct'],
      [11, 'Nov'],
      [12, 'Dec'],
    ])('names month %i as %s', (month, word) => {
      expect(DateUtil.formatDayMonth(local(2021, month, 3))).toBe(`3rd ${word}`);
      expect(DateUtil.formatDayMonthYear(local(2009, month, 3))).toBe(`3 ${word} 09`);
    });

    it.each([
      [1, '1st'],
      [2, '2nd'],
      [3, '3rd'],
      [4, '4th'],
      [11, '11th'],
      [12, '12th'],
      [13, '13th'],
      [20, '20th'],
      [21, '21st'],
      [22, '22nd'],
      [23, '23rd'],
      [24, '24th'],
      [30, '30th'],
      [31, '31st'],
    ])('gives day %i the ordinal %s', (day, ordinal) => {
      expect(DateUtil.formatDayMonth(local(2021, 1, day))).toBe(`${ordinal} Jan`);
    });
  });

  // The clocks change at 01:00 UTC on the last Sundays of March and October.
  describe('across a clock change', () => {
    it.each([
      ['27/03/2022 00:30', '2022-03-27', '12:30 AM'],
      ['27/03/2022 03:30', '2022-03-27', '03:30 AM'],
      ['2022-03-27 23:59', '2022-03-27', '11:59 PM'],
      ['30/10/2022 00:30', '2022-10-30', '12:30 AM'],
      ['30/10/2022 01:30', '2022-10-30', '01:30 AM'],
      ['30/10/2022 03:30', '2022-10-30', '03:30 AM'],
      ['2022-10-30 23:30', '2022-10-30', '11:30 PM'],
      ['2022-10-31 00:15', '2022-10-31', '12:15 AM'],
    ])('keeps %s on its own day and hour', (text, day, time) => {
      const date = DateUtil.parse(text);
      expect(DateUtil.formatAPI(date)).toBe(day);
      expect(DateUtil.formatTime(date)).toBe(time);
      expect(DateUtil.parse(DateUtil.formatAPI2(date))).toEqual(date);
    });

    it.each([
      [local(2022, 3, 27), '2022-03-27', 'Sun 27 Mar'],
      [local(2022, 10, 30), '2022-10-30', 'Sun 30 Oct'],
    ])('formats local midnight of %s as that day', (midnight, day, verbose) => {
      expect(DateUtil.formatAPI(midnight)).toBe(day);
      expect(DateUtil.formatVerboseNoTime(midnight)).toBe(verbose);
    });
  });
});

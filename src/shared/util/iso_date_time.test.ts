import { formatLocalIsoDateTime, parseIsoDateTime } from './iso_date_time';

// Tests run with TZ=Europe/London: GMT in winter, BST (UTC+1) in summer.
describe('reading ISO-8601 date-times', () => {
  it.each([
    ['2024-03-14', new Date(2024, 2, 14)],
    ['2024-03-14T09:30', new Date(2024, 2, 14, 9, 30)],
    ['2024-07-14T09:30:15', new Date(2024, 6, 14, 9, 30, 15)],
    ['2024-07-14 09:30:15.250', new Date(2024, 6, 14, 9, 30, 15, 250)],
    ['2024-07-14T09:30:15.250999', new Date(2024, 6, 14, 9, 30, 15, 250)],
    ['20240714T093015', new Date(2024, 6, 14, 9, 30, 15)],
  ])('reads %s without a zone as local time', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  it.each([
    ['2024-07-14T09:30:00Z', '2024-07-14T09:30:00.000Z'],
    ['2024-07-14T09:30:00.000z', '2024-07-14T09:30:00.000Z'],
    ['2024-07-14T09:30:00+01:00', '2024-07-14T08:30:00.000Z'],
    ['2024-07-14T09:30:00-0530', '2024-07-14T15:00:00.000Z'],
    ['2024-01-01T00:30+02', '2023-12-31T22:30:00.000Z'],
  ])('reads %s with a zone as that instant', (text, instant) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(instant);
  });

  it('keeps a year below 100 as it is', () => {
    expect(parseIsoDateTime('0099-01-02').getFullYear()).toBe(99);
  });

  it.each([
    '',
    'tomorrow',
    '14/03/2024',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-14T24:00',
    '2024-03-14T10:60',
    '2024-03-14T10:00+1',
  ])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow('Invalid date');
  });

  it('reads 29 February of a leap year', () => {
    expect(parseIsoDateTime('2024-02-29')).toEqual(new Date(2024, 1, 29));
  });
});

describe('writing local ISO-8601 date-times', () => {
  it.each([
    [new Date(2024, 2, 14), '2024-03-14T00:00:00.000'],
    [new Date(2024, 6, 14, 23, 5, 9, 7), '2024-07-14T23:05:09.007'],
  ])('writes %s as %s', (date, text) => {
    expect(formatLocalIsoDateTime(date)).toBe(text);
  });

  it.each(['2024-03-14T00:00:00.000', '2024-10-27T01:30:00.000', '2024-06-30T12:00:00.000'])(
    'reads back %s as written',
    (text) => {
      expect(formatLocalIsoDateTime(parseIsoDateTime(text))).toBe(text);
    },
  );
});

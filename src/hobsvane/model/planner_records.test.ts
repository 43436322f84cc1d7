/*
 * Checks the JSON text the planner records write, what they read back from maps, and which
 * calendar days a day off covers. Dates are written and read without a zone, so they mean local
 * time, and several cases sit on the London clock changes to catch a shift of an hour.
 * DriverPlanner.fromJSON keeps what it read before a fault, whereas the single records throw.
 */
import { format } from 'date-fns';
import { captureLog } from '../../platform/log';
import { FormatException, type JSONMap } from '../../shared/model/json_reader';
import { KorvLocation } from '../../shared/model/korv_location';
import { Break } from './break';
import { DayOff } from './day_off';
import { DriverPlanner } from './driver_planner';
import { PrivateTrip } from './private_trip';

// Tests run with TZ=Europe/London.
const local = (text: string) => new Date(text);

describe('writing the planner records', () => {
  // The whole text is compared, so the order of the keys counts too. A missing id or place must
  // appear as null, because JSON.stringify would drop an undefined one. The July row shows that
  // summer time neither moves the hour nor adds an offset.
  it.each<[string, { toJSON(): string }, string]>([
    [
      'a new local day off',
      new DayOff(undefined, local('2024-03-14T00:00'), local('2024-03-15T00:00')),
      '{"id":null,"startDate":"2024-03-14T00:00:00.000","endDate":"2024-03-15T00:00:00.000"}',
    ],
    [
      'a stored day off in summer time',
      new DayOff(9, local('2024-07-01T09:30:05.250'), local('2024-07-02T17:00')),
      '{"id":9,"startDate":"2024-07-01T09:30:05.250","endDate":"2024-07-02T17:00:00.000"}',
    ],
    [
      'a private trip without a destination',
      new PrivateTrip(
        undefined,
        local('2024-03-14T09:30'),
        local('2024-03-14T10:00'),
        new KorvLocation(31, 'Quay'),
      ),
      '{"id":null,"startDate":"2024-03-14T09:30:00.000","endDate":"2024-03-14T10:00:00.000","pickupLocation":31,"destinationLocation":null}',
    ],
    [
      'a private trip without places',
      new PrivateTrip(4, local('2024-03-14T09:30'), local('2024-03-14T10:00')),
      '{"id":4,"startDate":"2024-03-14T09:30:00.000","endDate":"2024-03-14T10:00:00.000","pickupLocation":null,"destinationLocation":null}',
    ],
    [
      'a new break',
      new Break(undefined, '12:00', '12:30'),
      '{"id":null,"hourPeriodStart":"12:00","hourPeriodEnd":"12:30"}',
    ],
    ['an empty break', new Break(), '{"id":null,"hourPeriodStart":null,"hourPeriodEnd":null}'],
  ])('%s', (_, record, json) => {
    // toJSON returns finished JSON text rather than an object; passing the record to
    // JSON.stringify would encode that text a second time as a string.
    expect(record.toJSON()).toBe(json);
  });

  it('writes the core hours of a planner, without its id, lists or flags', () => {
    const planner = DriverPlanner.fromJSON({
      id: 3,
      monday: true,
      friday: false,
      hourPeriodStart: '09:00',
      hourPeriodEnd: '17:30',
      breaks: [{ id: 1, hourPeriodStart: '12:00', hourPeriodEnd: '12:30' }],
    });
    // Set so that the expected text proves the flag stays out of what is written, like the id and
    // the breaks.
    planner.daysEdited = true;
    expect(planner.toJSON()).toBe(
      '{"monday":true,"tuesday":null,"wednesday":null,"thursday":null,"friday":false,' +
        '"saturday":null,"sunday":null,"hourPeriodStart":"09:00","hourPeriodEnd":"17:30","notes":null}',
    );
  });

  // The private trip has no places on purpose: toJSON writes a place as its id, while fromJSON
  // wants an object, so a trip with places does not survive this round trip.
  it.each([
    ['a day off', new DayOff(2, local('2024-10-26T00:00'), local('2024-10-29T00:00'))],
    ['a private trip', new PrivateTrip(5, local('2024-03-31T09:30'), local('2024-03-31T10:00'))],
  ])('reads back %s as the same dates', (_, record) => {
    const again = JSON.parse(record.toJSON()) as JSONMap;
    const read = record instanceof DayOff ? DayOff.fromJSON(again) : PrivateTrip.fromJSON(again);
    expect([read.id, read.startDate, read.endDate]).toEqual([
      record.id,
      record.startDate,
      record.endDate,
    ]);
  });
});

describe('reading the planner', () => {
  const breakMap = { id: 1, hourPeriodStart: '12:00', hourPeriodEnd: '12:30' };
  const dayOffMap = {
    id: 2,
    startDate: '2024-03-14T00:00:00.000',
    endDate: '2024-03-15T00:00:00.000',
  };
  const tripMap = {
    id: 5,
    startDate: '2024-03-14T09:30:00.000',
    endDate: '2024-03-14T10:00:00.000',
    pickupLocation: { id: 31, description: 'Quay, UK', lat: 50.9, lon: -1.4 },
    destinationLocation: null,
  };

  it('reads a whole planner', () => {
    const planner = DriverPlanner.fromJSON({
      error: 'no_error',
      id: 3,
      monday: true,
      sunday: false,
      notes: 'No airports',
      hourPeriodStart: '09:00',
      hourPeriodEnd: '17:00',
      breaks: [breakMap],
      daysOff: [dayOffMap],
      privateTrips: [tripMap],
    });
    // A weekday absent from the map stays undefined, distinct from one sent as false.
    expect([planner.id, planner.monday, planner.tuesday, planner.sunday, planner.notes]).toEqual([
      3,
      true,
      undefined,
      false,
      'No airports',
    ]);
    expect(planner.breaks.map((b) => [b.id, b.hourPeriodStart, b.hourPeriodEnd, b.edited])).toEqual(
      [[1, '12:00', '12:30', false]],
    );
    expect(planner.daysOff[0]!.startDate).toEqual(local('2024-03-14T00:00'));
    const trip = planner.privateTrips[0]!;
    expect([
      trip.pickupLocation?.id,
      trip.pickupLocation?.position,
      trip.destinationLocation,
    ]).toEqual([31, { latitude: 50.9, longitude: -1.4 }, undefined]);
  });

  // The order of reading decides what survives: id, weekdays, notes, breaks, days off, then
  // private trips. With "daysOff" unreadable, the good private trip after it is lost as well. A
  // list is kept whole or not at all, so one day off without an end also drops the valid one
  // before it. Expected lists are given as lengths.
  it.each<
    [
      string,
      JSONMap,
      Partial<Record<'id' | 'notes' | 'breaks' | 'daysOff' | 'privateTrips', unknown>>,
    ]
  >([
    ['no lists at all', { id: 3 }, { id: 3, breaks: 0, daysOff: 0, privateTrips: 0 }],
    ['null lists', { id: 3, breaks: null, daysOff: null }, { breaks: 0, daysOff: 0 }],
    [
      'a wrongly typed "daysOff"',
      { id: 3, notes: 'n', breaks: [breakMap], daysOff: 'soon', privateTrips: [tripMap] },
      { id: 3, notes: 'n', breaks: 1, daysOff: 0, privateTrips: 0 },
    ],
    [
      'a day off without an end',
      { id: 3, breaks: [breakMap], daysOff: [dayOffMap, { id: 4, startDate: '2024-03-20' }] },
      { breaks: 1, daysOff: 0, privateTrips: 0 },
    ],
    ['a null element in "breaks"', { id: 3, breaks: [null] }, { id: 3, breaks: 0 }],
    ['a wrongly typed weekday', { id: 3, monday: 'yes', notes: 'n' }, { id: 3, notes: undefined }],
  ])('keeps what came before a fault: %s', (_, map, expected) => {
    const logs = captureLog();
    const planner = DriverPlanner.fromJSON(map);
    logs.stop();
    const seen = {
      id: planner.id,
      notes: planner.notes,
      breaks: planner.breaks.length,
      daysOff: planner.daysOff.length,
      privateTrips: planner.privateTrips.length,
    };
    // Only the keys a row names are checked; `notes: undefined` demands that the notes were never
    // reached.
    expect(seen).toMatchObject(expected);
  });

  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each<[string, () => unknown]>([
    ['a day off without dates', () => DayOff.fromJSON({ id: 1 })],
    [
      'a day off with a date that is no date',
      () => DayOff.fromJSON({ ...dayOffMap, endDate: '15/03/2024' }),
    ],
    ['a break with a numeric start', () => Break.fromJSON({ hourPeriodStart: 900 })],
    [
      'a private trip whose pickup is an id',
      () => PrivateTrip.fromJSON({ ...tripMap, pickupLocation: 31 }),
    ],
    ['a list that is not a list', () => Break.fromJSONArray({})],
  ])('fails to read %s', (_, read) => {
    expect(read).toThrow(FormatException);
  });

  // JavaScript's own Date takes a date-only text as UTC, which in London in July would show as
  // 01:00. A winter date would hide the difference, as local time then equals UTC.
  it('reads a date without a zone as local time, not UTC', () => {
    const dayOff = DayOff.fromJSON({ startDate: '2024-07-14', endDate: '2024-07-15' });
    expect(format(dayOff.startDate, 'yyyy-MM-dd HH:mm')).toBe('2024-07-14 00:00');
  });
});

// A day counts once a full day has passed on the local clock: 09:00 to 08:00 gives none, 09:00 to
// 10:00 gives one. The March range lasts only 71 hours, so dividing by 24 and rounding down would
// give two days instead of three.
describe('the days a day off covers', () => {
  it.each([
    [
      'Mon 00:00 to Wed 00:00',
      '2024-03-11T00:00',
      '2024-03-13T00:00',
      ['Mon 11 Mar', 'Tue 12 Mar'],
    ],
    ['Mon 09:00 to Tue 08:00', '2024-03-11T09:00', '2024-03-12T08:00', []],
    ['Mon 09:00 to Tue 10:00', '2024-03-11T09:00', '2024-03-12T10:00', ['Mon 11 Mar']],
    ['no length', '2024-03-11T09:00', '2024-03-11T09:00', []],
    [
      'Sat to Tue over the October change',
      '2024-10-26T00:00',
      '2024-10-29T00:00',
      ['Sat 26 Oct', 'Sun 27 Oct', 'Mon 28 Oct'],
    ],
    [
      'Sat to Tue over the March change',
      '2024-03-30T00:00',
      '2024-04-02T00:00',
      ['Sat 30 Mar', 'Sun 31 Mar', 'Mon 1 Apr'],
    ],
    ['the day the clocks go back', '2024-10-27T00:00', '2024-10-28T00:00', ['Sun 27 Oct']],
  ])('%s', (_, start, end, days) => {
    const covered = new DayOff(undefined, local(start), local(end)).daysInRange();
    // The time is part of the comparison, so each covered day must be at local midnight, even when
    // the day off starts at 09:00. Stepping by 24 hours from midnight on the October change would
    // land on 23:00 the same day.
    expect(covered.map((d) => format(d, 'EEE d MMM HH:mm'))).toEqual(days.map((d) => `${d} 00:00`));
  });
});

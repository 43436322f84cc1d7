import { describe, expect, it } from 'vitest';
import { Booking } from '../model/booking';
import { fullBookingMap } from '../model/booking_fixture';
import { KorvLocation } from '../model/korv_location';
import { appendDrawnValues, sameDrawnValues } from './drawn_values';

const read = () => Booking.fromJSON(fullBookingMap())!;
const values = (booking: Booking) => appendDrawnValues(booking, []);

describe('the drawn values of a record', () => {
  it('are the same for two readings of the same booking', () => {
    expect(sameDrawnValues(values(read()), values(read()))).toBe(true);
  });

  it.each<[string, (b: Booking) => void]>([
    ['the arrival time set', (b) => (b.arrivedTime = new Date(2021, 5, 21, 9, 2))],
    ['the arrival time cleared', (b) => (b.arrivedTime = undefined)],
    ['the passenger-on-board time moved in place', (b) => b.pobTime!.setMinutes(8)],
    ['the payment type', (b) => (b.paymentType = 'cash')],
    ['the card status', (b) => (b.cardStatus = 'failed')],
    ['a destination renamed in place', (b) => (b.destinations![0]!.description = 'Quay')],
    [
      'a destination moved in place',
      (b) => (b.destinations![1]!.position = { latitude: 51, longitude: -1.5 }),
    ],
    ['a destination added', (b) => b.destinations!.push(new KorvLocation(4, 'Quay'))],
    [
      'the destinations replaced by an equal-length list',
      (b) => (b.destinations = [b.destinations![1]!, b.destinations![0]!]),
    ],
    ['the notes', (b) => (b.message = 'Gate 4')],
    ['the passenger', (b) => (b.name = 'Sam')],
    ['a field that is new', (b) => Object.assign(b, { extra: 1 })],
  ])('differ once %s', (_what, change) => {
    const booking = read();
    const before = values(booking);
    change(booking);
    expect(sameDrawnValues(before, values(booking))).toBe(false);
  });

  it.each<[string, unknown, unknown]>([
    ['a list and a record of the same fields', [1], { 0: 1 }],
    ['a date and its time as a number', { at: new Date(5) }, { at: 5 }],
    ['an empty text and nothing', { a: '' }, { a: undefined }],
    ['a field moved to another name', { a: 1, b: undefined }, { a: undefined, b: 1 }],
  ])('tell apart %s', (_what, a, b) => {
    expect(sameDrawnValues(appendDrawnValues(a, []), appendDrawnValues(b, []))).toBe(false);
  });

  it('take an unreadable date as the same as itself', () => {
    const at = { at: new Date(Number.NaN) };
    expect(sameDrawnValues(appendDrawnValues(at, []), appendDrawnValues(at, []))).toBe(true);
  });
});

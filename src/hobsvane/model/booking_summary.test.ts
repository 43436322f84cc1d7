import { captureLog } from '../../platform/log';
import { FormatException } from '../../shared/model/json_reader';
import { BookingSummary } from './booking_summary';
import { Review } from './review';

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.stop());

describe('a pre-assigned trip summary', () => {
  it('reads its id, pickup, time and destinations', () => {
    const summary = BookingSummary.fromJSON({
      id: 4,
      pickup_location: 'Kings Cross, London, UK',
      pickup_time: '03/03/2025 09:05',
      destinations: [{ id: 9, description: 'Heathrow T5, UK', lat: 51.47, lon: -0.49 }],
      state: 'preassigned',
      num_people: 2,
      asap: false,
    });
    expect(summary?.id).toBe(4);
    expect(summary?.pickupLocation).toBe('Kings Cross, London, UK');
    expect(summary?.pickupTime).toEqual(new Date(2025, 2, 3, 9, 5));
    expect(summary?.destinations?.map((d) => d.id)).toEqual([9]);
  });

  it('leaves the destinations unset when the key is absent', () => {
    expect(BookingSummary.fromJSON({ id: 4 })?.destinations).toBeUndefined();
  });

  it.each([
    ['a text num_people', { num_people: '2' }],
    ['a text asap', { asap: 'yes' }],
    ['a numeric state', { state: 3 }],
    ['an unreadable pickup time', { pickup_time: 'tomorrow' }],
  ])('fails on %s', (_name, map) => {
    expect(() => BookingSummary.fromJSON({ id: 1, ...map })).toThrow(FormatException);
  });

  it('skips a null element of a list with a log line', () => {
    const list = BookingSummary.fromJSONArray([{ id: 1 }, null, { id: 3 }]);
    expect(list.map((b) => b.id)).toEqual([1, 3]);
    expect(logs.lines).toContain('error parsing booking');
    expect(BookingSummary.fromJSONArray(undefined)).toEqual([]);
  });
});

describe('a review list', () => {
  it('reads each present key and skips null elements', () => {
    const reviews = Review.fromJSONArray([
      { customer_name: 'Al', description: 'Great', rating: 5 },
      null,
      {},
    ]);
    expect(reviews.map((r) => [r.customerName, r.rating])).toEqual([
      ['Al', 5],
      [undefined, undefined],
    ]);
  });

  it('fails on an element that is no object', () => {
    expect(() => Review.fromJSONArray([3])).toThrow(FormatException);
  });
});

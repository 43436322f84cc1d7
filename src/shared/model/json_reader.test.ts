/*
 * Pins down the rules the record readers share: an absent or null key reads as undefined, a value
 * of the wrong type throws `FormatException`, and nothing is converted from one type to another.
 * The later groups cover what is built on those rules, namely positions, decoding of text, lists
 * that skip some elements, and error messages that must not leak their input.
 */
import { captureLog } from '../../platform/log';
import {
  decodeJSONMap,
  FormatException,
  readBool,
  readDouble,
  readEach,
  readInt,
  readList,
  readMap,
  readPosition,
  readString,
  type JSONMap,
} from './json_reader';

describe('typed reading of one key', () => {
  // Keyed by function name, so the tables below can pick a reader by text and show that name in
  // the test title.
  const readers = { readString, readBool, readInt, readDouble, readMap, readList };

  it.each([
    ['readString', 'text', 'text'],
    ['readBool', false, false],
    ['readInt', 51, 51],
    ['readInt', -3, -3],
    ['readDouble', 51, 51.0],
    ['readDouble', 1.5, 1.5],
    ['readMap', { a: 1 }, { a: 1 }],
    ['readList', [1, 'a'], [1, 'a']],
  ] as const)('%s takes %j', (reader, value, expected) => {
    expect(readers[reader]({ key: value } as JSONMap, 'key')).toEqual(expected);
  });

  it.each([
    ['readString', 5],
    ['readBool', 'true'],
    ['readBool', 0],
    ['readInt', 1.5],
    ['readInt', '1'],
    ['readDouble', '51.0'],
    ['readMap', [1]],
    ['readList', { a: 1 }],
    ['readList', 'a,b'],
  ] as const)('%s refuses %j', (reader, value) => {
    expect(() => readers[reader]({ key: value } as JSONMap, 'key')).toThrow(FormatException);
  });

  it.each(Object.keys(readers) as (keyof typeof readers)[])(
    '%s gives undefined for an absent or null key',
    (reader) => {
      expect(readers[reader]({}, 'key')).toBeUndefined();
      expect(readers[reader]({ key: null }, 'key')).toBeUndefined();
    },
  );

  it('does not take inherited keys for present ones', () => {
    // Every plain object inherits `toString`. Without the own-key check in `has`, the reader would
    // find that function and throw instead of giving undefined.
    expect(readString({}, 'toString')).toBeUndefined();
  });
});

describe('readPosition', () => {
  it.each([
    [
      { lat: 51, lon: -1 },
      { latitude: 51, longitude: -1 },
    ],
    [
      { lat: 50.9, lon: -1.4 },
      { latitude: 50.9, longitude: -1.4 },
    ],
    [{ lat: 51 }, undefined],
    [{ lon: -1 }, undefined],
  ])('reads %j as %j', (map, expected) => {
    expect(readPosition(map, 'lat', 'lon')).toEqual(expected);
  });

  it('fails on a text latitude even without a longitude', () => {
    // `readPosition` reads both keys before it looks for a missing one, so a bad latitude is not
    // hidden by the absent longitude.
    expect(() => readPosition({ lat: '51' }, 'lat', 'lon')).toThrow(FormatException);
  });
});

describe('decodeJSONMap', () => {
  it('decodes an object', () => {
    expect(decodeJSONMap('{"a":[1,{"b":null}]}')).toEqual({ a: [1, { b: null }] });
  });

  // The empty text, `not json` and the cut-off object fail in the parser; the list, the text and
  // null parse well and are refused afterwards for not being objects.
  it.each(['', 'not json', '[1,2]', '"text"', 'null', '{"a":'])('refuses %j', (text) => {
    expect(() => decodeJSONMap(text)).toThrow(FormatException);
  });
});

describe('readEach', () => {
  const readName = (map: JSONMap) => readString(map, 'name');

  it('skips null elements and elements read as nothing, with a log line each', () => {
    const log = captureLog();
    try {
      // The null element never reaches `readName`, and `{}` makes it return undefined. Each adds
      // one `skip` line, and the two names keep their order.
      const names = readEach([{ name: 'a' }, null, {}, { name: 'b' }], 'thing', readName, 'skip');
      expect(names).toEqual(['a', 'b']);
      expect(log.lines).toEqual(['skip', 'skip']);
    } finally {
      log.stop();
    }
  });

  // Skipping covers only null and empty results: a number, a text, a nested list or a wrongly
  // typed name still throws.
  it.each([[[5]], [['a']], [[[]]], [[{ name: 7 }]]])('fails the whole list %j', (list) => {
    expect(() => readEach(list, 'thing', readName, 'skip')).toThrow(FormatException);
  });
});

describe('reader errors', () => {
  it('do not quote the text they could not decode', () => {
    const secret = 'password hunter2';
    expect(() => decodeJSONMap(secret)).toThrow(FormatException);
    // The check above has already shown that this call throws, so the `catch` is sure to run.
    try {
      decodeJSONMap(secret);
    } catch (e) {
      expect(String(e)).not.toContain('hunter2');
    }
  });
});

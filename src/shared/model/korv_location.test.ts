/*
 * Checks a place in three respects: reading it from JSON, writing it back, and showing its
 * address. Reading and writing are tested against each other, so a field left unset must survive
 * the trip through null and come back unset.
 */
import { FormatException, type JSONMap } from './json_reader';
import { KorvLocation } from './korv_location';

describe('KorvLocation.fromJSON', () => {
  // Columns are the map, then the expected id, description and position. One coordinate without
  // the other gives no position, and null counts as absent.
  it.each([
    [{}, undefined, undefined, undefined],
    [{ id: 4, description: 'Quay', lat: 51, lon: -1 }, 4, 'Quay', { latitude: 51, longitude: -1 }],
    [{ lat: 50.9, lon: -1.4 }, undefined, undefined, { latitude: 50.9, longitude: -1.4 }],
    [{ lat: 51 }, undefined, undefined, undefined],
    [{ id: null, description: null, lat: null, lon: -1 }, undefined, undefined, undefined],
  ])('reads %j', (map, id, description, position) => {
    const place = KorvLocation.fromJSON(map);
    expect([place.id, place.description, place.position]).toEqual([id, description, position]);
  });

  // `{ lon: true }` fails although its latitude is missing, since both coordinates are
  // type-checked first.
  it.each<JSONMap>([
    { id: 1.5 },
    { id: '4' },
    { description: 12 },
    { lat: '51', lon: -1 },
    { lon: true },
  ])('fails on %j', (map) => {
    expect(() => KorvLocation.fromJSON(map)).toThrow(FormatException);
  });
});

describe('KorvLocation.toJSON', () => {
  it.each([
    ['a full place', new KorvLocation(4, 'Quay', { latitude: 50.9, longitude: -1.4 })],
    ['a place without a position', new KorvLocation(-1, 'Quay')],
    ['an empty place', new KorvLocation()],
  ])('copies %s through its map into an equal, separate place', (_name, place) => {
    const copy = KorvLocation.fromJSON(place.toJSON());
    // The -1 of the second place survives, because only null and undefined are replaced by null
    // when writing.
    expect(copy).toEqual(place);
    expect(copy).not.toBe(place);
  });

  it('writes the four keys of the back end', () => {
    const place = new KorvLocation(4, 'Quay', { latitude: 51, longitude: -1 });
    // Comparing text also fixes the key order, which follows the order in which `toJSON` lists
    // them.
    expect(JSON.stringify(place.toJSON())).toBe('{"id":4,"description":"Quay","lat":51,"lon":-1}');
  });
});

describe('prettyDescription', () => {
  // Only one `, UK` at the very end is cut. In `Leeds, UK Office Park` it sits in the middle and
  // stays, and a text that is nothing else becomes empty.
  it.each([
    ['10 High Street, Southampton, UK', '10 High Street, Southampton'],
    ['UK House, UK Street, UK', 'UK House, UK Street'],
    ['Leeds, UK Office Park', 'Leeds, UK Office Park'],
    ['Paris, France', 'Paris, France'],
    [', UK', ''],
    ['', ''],
  ])('shows %j as %j', (description, shown) => {
    expect(KorvLocation.prettyDescriptionFromString(description)).toBe(shown);
    expect(new KorvLocation(1, description).prettyDescription()).toBe(shown);
  });

  it('shows a place without a description as empty text', () => {
    expect(new KorvLocation().prettyDescription()).toBe('');
  });
});

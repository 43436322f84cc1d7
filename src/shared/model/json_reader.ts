import { log } from '../../platform/log';
import type { LatLng } from './lat_lng';

/**
 * Typed reading of decoded JSON for the records.
 *
 * Every record reader follows the same rule: a key is read only when it is present, and a
 * present value of the wrong JSON type fails the whole read with a `FormatException`. A key whose
 * value is null counts as absent, so the field keeps its default. JavaScript has one number type,
 * so the declared type of a field decides: an integer field refuses 1.5, a floating-point field
 * takes 51 as 51.0.
 */

export type JSONValue = null | boolean | number | string | JSONValue[] | JSONMap;
export interface JSONMap {
  [key: string]: JSONValue;
}

/** "This JSON could not be read as that record": the one error every record reader throws. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function isJSONMap(value: unknown): value is JSONMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(what: string, expected: string, value: unknown): FormatException {
  return new FormatException(`${what}: expected ${expected}, got ${describe(value)}`);
}

// ---- one value, already taken out of its map or list ----

export function asMap(value: unknown, what: string): JSONMap {
  if (!isJSONMap(value)) throw wrongType(what, 'object', value);
  return value;
}

export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw wrongType(what, 'list', value);
  return value;
}

export function asString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw wrongType(what, 'text', value);
  return value;
}

export function asBool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw wrongType(what, 'true/false', value);
  return value;
}

export function asInt(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw wrongType(what, 'integer', value);
  }
  return value;
}

/** Any finite JSON number, kept as floating point (51 reads as 51.0, which is the same number). */
export function asDouble(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw wrongType(what, 'number', value);
  }
  return value;
}

// ---- a key of a map: undefined when absent or null, otherwise the value of the declared type ----

/** True when the key is there with a value other than null. */
export function has(map: JSONMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key) && map[key] !== null;
}

function read<T>(
  map: JSONMap,
  key: string,
  as: (value: unknown, what: string) => T,
): T | undefined {
  return has(map, key) ? as(map[key], `"${key}"`) : undefined;
}

export const readString = (map: JSONMap, key: string): string | undefined =>
  read(map, key, asString);
export const readBool = (map: JSONMap, key: string): boolean | undefined => read(map, key, asBool);
export const readInt = (map: JSONMap, key: string): number | undefined => read(map, key, asInt);
export const readDouble = (map: JSONMap, key: string): number | undefined =>
  read(map, key, asDouble);
export const readMap = (map: JSONMap, key: string): JSONMap | undefined => read(map, key, asMap);
export const readList = (map: JSONMap, key: string): unknown[] | undefined =>
  read(map, key, asList);

// ---- text ----

/** Decodes JSON text that must hold an object; anything else is a `FormatException`. */
export function decodeJSONMap(text: string): JSONMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own message quotes the text, which may hold credentials or keys.
    throw new FormatException('not JSON text');
  }
  return asMap(value, 'JSON text');
}

// ---- shapes shared by several records ----

/** A position from two keys, set only when both are present; the numbers are floating point. */
export function readPosition(map: JSONMap, latKey: string, lonKey: string): LatLng | undefined {
  const latitude = readDouble(map, latKey);
  const longitude = readDouble(map, lonKey);
  if (latitude === undefined || longitude === undefined) return undefined;
  return { latitude, longitude };
}

/**
 * Reads every element of a list with `read`. An element that is null, or that `read` gives
 * nothing for, is skipped with `skipLine` logged; any other element that is not an object fails
 * the whole list.
 */
export function readEach<T>(
  list: readonly unknown[],
  what: string,
  read: (map: JSONMap) => T | undefined,
  skipLine: string,
): T[] {
  const records: T[] = [];
  for (const element of list) {
    const record = element === null ? undefined : read(asMap(element, what));
    if (record === undefined) log(skipLine);
    else records.push(record);
  }
  return records;
}

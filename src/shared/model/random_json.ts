import type { JSONMap, JSONValue } from './json_reader';

/** A small seeded generator, so that a failing random case can be run again. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TEXTS = [
  '',
  ' ',
  'x',
  ' first second',
  '+44 12',
  '0123',
  'null',
  '{}',
  ', UK',
  'auth-required',
  'card',
];
const DATE_TEXTS = [
  '21/06/2021 09:05',
  '2021-06-21 09:05',
  '27/03/2022 01:30',
  '31/02/2021 25:61',
  '2021-06-21',
];
const INTEGERS = [0, 1, -1, 7, 51, 20000, Number.MAX_SAFE_INTEGER, 1e21];
const FLOATS = [1.5, -0.25, 51.5, 91.5, 180.000001];
const NUMBERS = [...INTEGERS, ...FLOATS];
const WIRE_DATE = /^\d\d(\/|\d\d-)/;

/** Random JSON built from the keys a record knows, so that the random values land on them. */
export class RandomJSON {
  constructor(
    private readonly random: () => number,
    private readonly keys: readonly string[],
  ) {}

  private pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)]!;
  }

  value(depth = 3): JSONValue {
    const kind = this.pick(
      depth > 0
        ? ['null', 'bool', 'number', 'text', 'list', 'map']
        : ['null', 'bool', 'number', 'text'],
    );
    switch (kind) {
      case 'null':
        return null;
      case 'bool':
        return this.random() < 0.5;
      case 'number':
        return this.pick(NUMBERS);
      case 'text':
        return this.pick(TEXTS);
      case 'list':
        return Array.from({ length: Math.floor(this.random() * 4) }, () => this.value(depth - 1));
      default:
        return this.map(depth - 1);
    }
  }

  map(depth = 3): JSONMap {
    const map: JSONMap = {};
    const size = Math.floor(this.random() * 8);
    for (let i = 0; i < size; i += 1) map[this.pick(this.keys)] = this.value(depth);
    return map;
  }

  /**
   * A copy of a valid value with one or two of its parts changed (given a random value, null, or
   * removed) and about one leaf in ten given another value of its own kind. Few changes of kind
   * let most reads get deep; the leaf changes try the values a reader may trip over.
   */
  mutated(value: JSONValue): JSONValue {
    const root: JSONMap = { root: structuredClone(value) };
    const places = placesIn(root);
    for (const [parent, key] of places) {
      if (this.random() < 0.1) this.set(parent, key, this.sameKind(this.get(parent, key)));
    }
    const changes = 1 + Math.floor(this.random() * 2);
    for (let i = 0; i < changes; i += 1) this.change(this.pick(places));
    return root.root ?? null;
  }

  private get(parent: Place[0], key: Place[1]): JSONValue {
    return (parent as Record<string | number, JSONValue>)[key] ?? null;
  }

  private set(parent: Place[0], key: Place[1], next: JSONValue): void {
    (parent as Record<string | number, JSONValue>)[key] = next;
  }

  private change([parent, key]: Place): void {
    const roll = this.random();
    if (roll < 0.6) this.set(parent, key, this.value(2));
    else if (roll < 0.8 || Array.isArray(parent)) this.set(parent, key, null);
    else delete parent[key];
  }

  // Integers stay integers and date texts stay date texts (mostly readable ones), so that a
  // leaf change tries a value rather than a type.
  private sameKind(value: JSONValue): JSONValue {
    if (typeof value === 'string') return this.pick(WIRE_DATE.test(value) ? DATE_TEXTS : TEXTS);
    if (typeof value === 'number') return this.pick(Number.isInteger(value) ? INTEGERS : FLOATS);
    if (typeof value === 'boolean') return !value;
    return value;
  }
}

type Place = [JSONMap | JSONValue[], string | number];

/** Every slot (a map's key or a list's index) inside a JSON value. */
function placesIn(value: JSONValue, into: Place[] = []): Place[] {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      into.push([value, index]);
      placesIn(element, into);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, element] of Object.entries(value)) {
      into.push([value, key]);
      placesIn(element, into);
    }
  }
  return into;
}

/** Every key of a JSON value, at any depth. */
export function keysOf(value: JSONValue, into = new Set<string>()): string[] {
  if (Array.isArray(value)) value.forEach((element) => keysOf(element, into));
  else if (value !== null && typeof value === 'object') {
    for (const [key, element] of Object.entries(value)) {
      into.add(key);
      keysOf(element, into);
    }
  }
  return [...into];
}

/**
 * A record's every value, its nested records' and lists' too, laid out in one flat list: two
 * lists are the same only when no field of either record differs. A view that draws from
 * records the app changes in place (a booking learning its arrival time) can tell from them
 * whether anything it draws from has changed since it last drew.
 */

// Records are trees a few levels deep; below this a value counts by its identity alone.
const MAX_DEPTH = 8;

/** Appends the values of `value` to `into`, each field after its name, each list after its length. */
export function appendDrawnValues(value: unknown, into: unknown[], depth = 0): unknown[] {
  if (value instanceof Date) {
    into.push(Date, value.getTime());
  } else if (typeof value !== 'object' || value === null || depth >= MAX_DEPTH) {
    into.push(value);
  } else if (Array.isArray(value)) {
    into.push(Array, value.length);
    for (const element of value as unknown[]) appendDrawnValues(element, into, depth + 1);
  } else {
    const fields = Object.entries(value);
    into.push(Object, fields.length);
    for (const [name, field] of fields) {
      into.push(name);
      appendDrawnValues(field, into, depth + 1);
    }
  }
  return into;
}

/** Whether two lists hold the same values in the same places (NaN is the same as NaN). */
export function sameDrawnValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

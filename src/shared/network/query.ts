/**
 * Query pairs of a back-end request and how each value is written and encoded.
 *
 * A value is written by the type its endpoint declares for it, not by what the number happens to
 * hold: a real number 51 goes out as "51.0", an integer 51 as "51".
 */

export interface QueryPair {
  readonly key: string;
  readonly value: string;
  /** Left out of the logged URL: a password or an SMS code. */
  readonly masked: boolean;
}

/** An optional pair that is absent is left out of the request entirely. */
export type MaybePair = QueryPair | undefined;

function pair(key: string, value: string, masked = false): QueryPair {
  return { key, value, masked };
}

/** Shortest text that reads back as the same number, with at least one digit after the point. */
export function formatReal(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

export const q = {
  text: (key: string, value: string | null | undefined): MaybePair =>
    value === undefined || value === null ? undefined : pair(key, value),
  int: (key: string, value: number | null | undefined): MaybePair =>
    value === undefined || value === null ? undefined : pair(key, Math.trunc(value).toString()),
  real: (key: string, value: number | null | undefined): MaybePair =>
    value === undefined || value === null ? undefined : pair(key, formatReal(value)),
  bool: (key: string, value: boolean | null | undefined): MaybePair =>
    value === undefined || value === null ? undefined : pair(key, value ? 'true' : 'false'),
  /** A value that must never reach a log line. */
  secret: (key: string, value: string | null | undefined): MaybePair =>
    value === undefined || value === null ? undefined : pair(key, value, true),
};

// Letters, digits and the marks that carry no meaning inside one query value. The signs that do
// ("&", "=", "+", "#", "?") and "%" itself are escaped, so a password such as "a&b=c" arrives whole.
const KEPT_IN_VALUE = /[A-Za-z0-9\-._~!$'()*,/:;@]/;

/** Percent-encodes one query value on its own (space as %20), UTF-8 bytes in upper-case hex. */
export function encodeValue(value: string): string {
  let out = '';
  for (const sign of value) {
    if (KEPT_IN_VALUE.test(sign)) {
      out += sign;
    } else {
      for (const byte of new TextEncoder().encode(sign)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

export const PASSWORD_MASK = '********';

function joinPairs(pairs: readonly MaybePair[], show: (p: QueryPair) => string): string {
  return pairs
    .filter((p): p is QueryPair => p !== undefined)
    .map((p) => `${p.key}=${show(p)}`)
    .join('&');
}

export interface RequestUrl {
  /** What is sent. */
  readonly url: string;
  /** What is logged: the same, with every masked value replaced. */
  readonly logged: string;
}

/** Base address, path, then "?" and the pairs in the given order (no "?" when there are none). */
export function requestUrl(base: string, path: string, pairs: readonly MaybePair[]): RequestUrl {
  const sent = joinPairs(pairs, (p) => encodeValue(p.value));
  const shown = joinPairs(pairs, (p) => (p.masked ? PASSWORD_MASK : encodeValue(p.value)));
  const start = `${base}${path}`;
  return {
    url: sent === '' ? start : `${start}?${sent}`,
    logged: shown === '' ? start : `${start}?${shown}`,
  };
}

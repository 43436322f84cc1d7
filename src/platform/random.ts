/** Fills a buffer with random bytes; the platform's cryptographic source unless a test gives one. */
export type RandomSource = (buffer: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer>;

const cryptoSource: RandomSource = (buffer) => crypto.getRandomValues(buffer);

const WORDS = 2 ** 32;

/**
 * A whole number from 0 up to but not including `limit` (at most 2^32), every value equally
 * likely: a draw at or above the largest multiple of `limit` is thrown away and drawn again,
 * since folding it back with a remainder would favour the low values.
 */
export function randomBelow(limit: number, source: RandomSource = cryptoSource): number {
  if (!Number.isInteger(limit) || limit < 1 || limit > WORDS) {
    throw new RangeError(`no whole numbers to draw below ${limit}`);
  }
  const accepted = WORDS - (WORDS % limit);
  const word = new Uint32Array(1);
  for (;;) {
    const value = source(word)[0] ?? 0;
    if (value < accepted) return value % limit;
  }
}

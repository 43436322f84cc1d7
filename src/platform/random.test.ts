import { randomBelow, type RandomSource } from './random';

/** A source that hands out the given words in turn. */
function words(...values: number[]): { source: RandomSource; drawn: () => number } {
  let next = 0;
  return {
    source: (buffer) => {
      buffer[0] = values[next++] ?? 0;
      return buffer;
    },
    drawn: () => next,
  };
}

describe('a whole number below a limit', () => {
  const LIMIT = 3929299999;
  it.each([
    ['a word below the limit is taken as it is', [5], 5, 1],
    ['the last value below the limit', [LIMIT - 1], LIMIT - 1, 1],
    ['a word at the limit is drawn again', [LIMIT, 7], 7, 2],
    ['a word above the limit is drawn again, not folded back', [LIMIT + 5, 9], 9, 2],
    ['the largest word is drawn again', [2 ** 32 - 1, 2 ** 32 - 1, 0], 0, 3],
  ])('%s', (_what, given, expected, draws) => {
    const { source, drawn } = words(...given);
    expect(randomBelow(LIMIT, source)).toBe(expected);
    expect(drawn()).toBe(draws);
  });

  it('folds only within whole multiples of a small limit', () => {
    // 2^32 = 4 * 1073741823 + 4: the last four words would favour 0 to 3.
    const { source } = words(2 ** 32 - 4, 1073741823 + 2);
    expect(randomBelow(1073741823, source)).toBe(2);
  });

  it.each([0, 1.5, 2 ** 32 + 1])('refuses the limit %d', (limit) => {
    expect(() => randomBelow(limit)).toThrow(RangeError);
  });

  it('draws from the platform source by default, within the range', () => {
    for (let i = 0; i < 100; i++) {
      const n = randomBelow(LIMIT);
      expect(Number.isInteger(n) && n >= 0 && n < LIMIT).toBe(true);
    }
  });
});

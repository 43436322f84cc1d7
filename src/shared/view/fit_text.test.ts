import { largestFittingSize } from './fit_text';

describe('the largest text size that fits', () => {
  it.each([
    ['a size in between', 137, 137],
    ['every size', 500, 500],
    ['the smallest size only', 12, 12],
    // Too long even at the smallest size: it is shown at that size all the same.
    ['no size', 0, 12],
  ])('when %s fits', (_what, largestThatFits, size) => {
    expect(largestFittingSize((s) => s <= largestThatFits, 500, 12)).toBe(size);
  });
});

import { formatHalfAwayFromZero, roundHalfAwayFromZero } from './rounding';

describe('rounding half away from zero', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [89 / 60, 0, 1],
    [0.125 * 100, 0, 13],
    // Stored as 1.00499…; the written value 1.005 is a half.
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.0049, 2, 1],
    // toFixed gives 1.4: the stored value is 1.44999….
    [1.45, 1, 1.5],
    [12345 * 6.21371e-4, 1, 7.7],
    [0.05, 1, 0.1],
    [0.04, 1, 0],
    [0.0004, 1, 0],
    [999.95, 1, 1000],
    [7, 2, 7],
    [1e21, 1, 1e21],
  ])('%d to %d places is %d', (x, decimals, expected) => {
    expect(roundHalfAwayFromZero(x, decimals)).toBe(expected);
  });

  it('gives no negative zero for a small negative figure', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.04, 1), 0)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity])('leaves %d as it is', (x) => {
    expect(roundHalfAwayFromZero(x, 1)).toBe(x);
  });

  it.each([
    [7.65, 1, '7.7'],
    [0, 1, '0.0'],
    [-0.04, 1, '0.0'],
    [1.005, 2, '1.01'],
    [90 / 60, 0, '2'],
    [3, 2, '3.00'],
  ])('writes %d with %d places as %s', (x, decimals, expected) => {
    expect(formatHalfAwayFromZero(x, decimals)).toBe(expected);
  });
});

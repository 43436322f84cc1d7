/*
 * Checks the conversion of colour text to numbers and the custom properties built from the token
 * tables.
 */
import { argb, colors, tokenProperties, tokensCss } from './tokens';

describe('the tokens table', () => {
  it.each([
    ['#80bfff', 0xff80bfff],
    ['#17215A', 0xff17215a],
    ['#000000', 0xff000000],
  ])('reads %s as the opaque number %s', (text, value) => {
    expect(argb(text)).toBe(value);
  });

  it.each(['rgba(0, 0, 0, 0.5)', '#fff', 'white'])('refuses %s as an opaque number', (text) => {
    expect(() => argb(text)).toThrow(RangeError);
  });

  it('declares every custom property once', () => {
    const names = tokenProperties().map(([name]) => name);
    // A set drops duplicates, so a smaller size means a clash, such as one key in both tables
    // written under `--text-`.
    expect(new Set(names).size).toBe(names.length);
    expect(tokensCss()).toContain(`--color-canvas: ${colors.canvas};`);
  });
});

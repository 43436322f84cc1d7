/**
 * Rounding of shown figures (miles, minutes, percentages, ratings): half away from zero, on the
 * number as it is written. `Math.round` rounds -2.5 to -2, and `toFixed` works on the binary
 * value, so 1.005 (stored as 1.00499…) becomes "1.00"; drivers expect 1.01.
 */

/** `x` rounded to `decimals` places, a half going away from zero: (2.5, 0) → 3, (-2.5, 0) → -3. */
export function roundHalfAwayFromZero(x: number, decimals: number): number {
  if (!Number.isFinite(x) || !Number.isInteger(decimals) || decimals < 0) return x;
  // The shortest decimal text that reads back as x, as "d.ddde±n".
  const [mantissa = '0', exponentText = '0'] = Math.abs(x).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // Digits that stand before the point once x is scaled by 10^decimals.
  const kept = Number(exponentText) + 1 + decimals;
  if (kept < 0) return 0;
  const whole = digits.slice(0, kept).padEnd(kept, '0');
  const roundsUp = (digits[kept] ?? '0') >= '5';
  const scaled = BigInt(whole === '' ? '0' : whole) + (roundsUp ? 1n : 0n);
  const magnitude = Number(`${scaled.toString()}e-${decimals}`);
  return x < 0 && magnitude !== 0 ? -magnitude : magnitude;
}

/** The rounded value written with exactly `decimals` places: (7.65, 1) → "7.7", (0, 1) → "0.0". */
export function formatHalfAwayFromZero(x: number, decimals: number): string {
  return roundHalfAwayFromZero(x, decimals).toFixed(decimals);
}

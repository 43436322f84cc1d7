/**
 * The seats typed (digits only) as a whole number; empty text, or more digits than a whole number
 * holds exactly, counts as unset.
 */
export function seatCountOf(digits: string): number | undefined {
  if (digits === '') return undefined;
  const count = Number(digits);
  return Number.isSafeInteger(count) ? count : undefined;
}

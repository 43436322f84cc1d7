/**
 * The seats typed (digits only) as a whole number; empty text, or more digits than a whole number
 * holds exactly, counts as unset.
 */
export function seatCountOf(digits: string): number | undefined {
  if (digits === '') return undefined;
  const count = Number(digits);
  return Number.isSafeInteger(count) ? count : undefined;
}

/** What a seats field keeps of a typed text: the digits 0-9 only. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

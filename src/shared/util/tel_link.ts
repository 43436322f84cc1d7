/**
 * The one way the app writes a "tel:" link. Numbers come from back ends and partners as people
 * write them; a link must carry only the number, or a "#", ";" or "?" in the text would change
 * what the phone does with it.
 */

// What people write inside a telephone number besides its digits: a leading "+" and separators.
const WRITTEN_NUMBER = /^[\s\d+\-.()/]*/;

/**
 * The number as a dialler takes it: read up to the first sign that does not belong to a written
 * number (an extension, a parameter, a note), then only a leading "+" and the digits are kept.
 * A UK mobile number written the national way, "07...", becomes "+447..." so it dials from any
 * phone, also one roaming abroad. The trunk "0" people bracket after a country code ("+44 (0)20
 * ...") is not dialled in the international form, so it is dropped.
 */
export function dialableNumber(written: string): string {
  const number = WRITTEN_NUMBER.exec(written)?.[0] ?? '';
  const international = number.trimStart().startsWith('+');
  const dialled = international ? number.replace(/\(\s*0\s*\)/, '') : number;
  const digits = dialled.replace(/\D/g, '');
  if (international) return `+${digits}`;
  if (digits.startsWith('07')) return `+44${digits.slice(1)}`;
  return digits;
}

/** The "tel:" link that calls `written`. */
export function telLink(written: string): string {
  return `tel:${dialableNumber(written)}`;
}

/*
 * Compares `parseWireDate` with date-fns' `parse` on the same text and pattern, first on chosen
 * edge cases and then on generated texts. Both sides are reduced to a millisecond number, with NaN
 * for a refused text, so one comparison covers both the instant and the refusal.
 */
import { parse } from 'date-fns';
import { FormatException } from '../model/json_reader';
import { DAY_FIRST, parseWireDate, T_SEPARATED, YEAR_FIRST, type WireForm } from './wire_date';

// The wire forms were read with date-fns' general pattern reader before; every text must still
// give the same instant, or be refused where it was refused.
const byDateFns = (text: string, form: WireForm) => parse(text, form.pattern, new Date()).getTime();

/**
 * A refusal becomes NaN, which is also what `getTime` gives for the invalid date date-fns returns.
 * An error of another kind fails the test instead of passing as a refusal.
 */
function ours(text: string, form: WireForm): number {
  try {
    return parseWireDate(text, form).getTime();
  } catch (e) {
    expect(e).toBeInstanceOf(FormatException);
    return NaN;
  }
}

const FORMS = { DAY_FIRST, YEAR_FIRST, T_SEPARATED };

describe('parseWireDate reads as date-fns did', () => {
  it.each([
    ['DAY_FIRST', '21/06/2021 09:05'],
    ['DAY_FIRST', '1/6/2021 9:5'],
    ['DAY_FIRST', '123/06/2021 09:05'],
    ['DAY_FIRST', '21/06/21 09:05'],
    ['DAY_FIRST', '21/06/0000 09:05'],
    ['DAY_FIRST', '21/06/20215 09:05'],
    ['DAY_FIRST', '29/02/2024 12:00'],
    ['DAY_FIRST', '29/02/2023 12:00'],
    ['DAY_FIRST', '29/02/1900 12:00'],
    ['DAY_FIRST', '29/02/2000 12:00'],
    ['DAY_FIRST', '31/04/2021 12:00'],
    ['DAY_FIRST', '00/04/2021 12:00'],
    ['DAY_FIRST', '01/00/2021 12:00'],
    ['DAY_FIRST', '01/13/2021 12:00'],
    ['DAY_FIRST', '01/01/2021 24:00'],
    ['DAY_FIRST', '01/01/2021 23:60'],
    ['DAY_FIRST', '21/06/2021 09:05  '],
    ['DAY_FIRST', '21/06/2021 09:05\n'],
    ['DAY_FIRST', ' 21/06/2021 09:05'],
    ['DAY_FIRST', '21/06/2021 09:05:30'],
    ['DAY_FIRST', '21/06/2021  09:05'],
    ['DAY_FIRST', '+1/06/2021 09:05'],
    ['DAY_FIRST', '21/06/2021'],
    ['DAY_FIRST', ''],
    // The clocks go forward at 01:00 on 27 March 2022 and back at 02:00 on 30 October.
    ['DAY_FIRST', '27/03/2022 01:30'],
    ['DAY_FIRST', '30/10/2022 01:30'],
    ['YEAR_FIRST', '2021-06-21 09:05'],
    ['YEAR_FIRST', '33-6-1 0:0'],
    ['YEAR_FIRST', '2022-03-27 01:00'],
    ['YEAR_FIRST', '2021-06-21T09:05'],
    ['T_SEPARATED', '2021-06-21T09:05'],
    ['T_SEPARATED', '2021-06-21t09:05'],
    ['T_SEPARATED', '2021-06-21 09:05'],
  ] as const)('%s %j', (form, text) => {
    // `toEqual` takes NaN as equal to NaN, so a text refused by both readers passes.
    expect(ours(text, FORMS[form])).toEqual(byDateFns(text, FORMS[form]));
  });

  it('agrees on thousands of generated texts in every form', () => {
    // The fixed seed makes every run try the same texts, so a disagreement can be reproduced.
    // `next(n)` gives a whole number from 0 to n - 1.
    let seed = 20260302;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return Math.floor((seed / 2147483648) * n);
    };
    // Mostly near-valid texts: numbers around their range, padded or not, now and then too long
    // or missing, and now and then a wrong separator.
    const RANGES = { year: 2100, month: 14, day: 33, hour: 26, minute: 62 };
    // One in ten is a run of zero to six digits. The others go from 0 to the range's end
    // inclusive, so a month can be 0, 13 or 14 and both limits get crossed.
    const number = (field: keyof typeof RANGES, width: number) => {
      if (next(10) === 0) return String(next(1000000)).slice(0, next(7));
      const text = String(next(RANGES[field] + 1));
      return next(2) === 0 ? text.padStart(width, '0') : text;
    };
    const separator = (wanted: string) =>
      next(12) === 0 ? (['/', '-', ' ', ':', 'T', '', '  '][next(7)] ?? '') : wanted;
    const disagreements: string[] = [];
    for (const [name, form] of Object.entries(FORMS)) {
      for (let i = 0; i < 3000; i++) {
        let text = form.pieces
          .map((p) => (typeof p === 'string' ? separator(p) : number(p.field, p.width)))
          .join('');
        if (next(8) === 0) text += ' ';
        // `Object.is` is needed because NaN === NaN is false and would report each text both
        // readers refuse.
        if (!Object.is(ours(text, form), byDateFns(text, form)))
          disagreements.push(`${name} ${text}`);
      }
    }
    expect(disagreements).toEqual([]);
  });
});

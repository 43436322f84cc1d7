/*
 * Pins down which invoices a status filter lists, what the search text matches and which invoices
 * count as open. Invoices are read from plain maps, so leaving out a key tests an absent flag or
 * date. The period's days are checked as formatted text, the same form in which a search finds
 * them.
 */
import type { JSONMap } from '../../../shared/model/json_reader';
import { DateUtil } from '../../../shared/util/date_util';
import { Invoice } from '../../model/invoice';
import {
  accountOpenInvoices,
  matchesSearch,
  passesFilter,
  periodDays,
  regularOpenInvoice,
  type InvoiceStatusFilter,
} from './invoice_status_filter';

const invoice = (map: JSONMap) => Invoice.fromJSON(map);
const days = (map: JSONMap) => periodDays(invoice(map)).map((d) => DateUtil.formatDay(d));

// In the table, an unpaid invoice that was sent but not processed appears under All alone. The
// last two rows show that a paid invoice is listed under Paid whether or not it was sent.
describe('the status filter', () => {
  // [processed, sent, paid] → listed under [All, Active, Paid, Not Paid]
  it.each([
    [false, false, false, [true, true, false, false]],
    [true, false, false, [true, true, false, false]],
    [true, true, false, [true, false, false, true]],
    [false, true, false, [true, false, false, false]],
    [true, true, true, [true, false, true, false]],
    [true, false, true, [true, false, true, false]],
  ])('processed %s, sent %s, paid %s is listed under %j', (processed, sent, paid, listed) => {
    const one = invoice({ id: 7, processed, sent, paid });
    // The four numbers follow the column order of the table. Passing null for the search leaves
    // the status alone to decide.
    const under = ([0, 1, 2, 3] as InvoiceStatusFilter[]).map((f) => passesFilter(one, f, null));
    expect(under).toEqual(listed);
  });

  it('counts absent flags as not true for Active, and lists such an invoice under neither Paid nor Not Paid', () => {
    const bare = invoice({ id: 7 });
    expect([1, 2, 3].map((f) => passesFilter(bare, f as InvoiceStatusFilter, null))).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('narrows All only: a search that matches nothing empties All and leaves the others', () => {
    // It has no dates, so the number 7 is all a search could match, and "99" does not.
    const unsent = invoice({ id: 7, processed: false, sent: false, paid: false });
    expect(passesFilter(unsent, 0, '99')).toBe(false);
    expect(passesFilter(unsent, 1, '99')).toBe(true);
  });
});

describe('the search', () => {
  // The days counted run from 4 to 10 March; 11 March is found because the end date is searched as
  // well.
  const weekOf1042 = {
    id: 1042,
    startDate: '2024-03-04T00:00:00',
    date: '2024-03-11T00:00:00',
  };

  it.each([
    ['part of the number', '04', true],
    ['the end date', '11/03/2024', true],
    ['a day inside the period', '07/03', true],
    ['the start day', '04/03/2024', true],
    ['a day after the end', '12/03/2024', false],
    ['a day before the start', '03/03/2024', false],
    ['the empty text', '', true],
  ])('by %s (%s): %s', (_what, text, found) => {
    expect(matchesSearch(invoice(weekOf1042), text)).toBe(found);
  });

  it('is case-sensitive plain text, not a pattern', () => {
    // Read as a pattern, "1." would match "12"; as plain text it needs a real dot.
    expect(matchesSearch(invoice({ id: 12 }), '1.')).toBe(false);
  });

  it('searches a period without an end over 30 days: from 15 March to 13 April 2024', () => {
    const open = { id: 5, startDate: '2024-03-15T00:00:00' };
    const all = days(open);
    expect(all[0]).toBe('15/03/2024');
    expect(all.at(-1)).toBe('13/04/2024');
    // The start day counts: 15 to 31 March is 17 days, and 1 to 13 April is 13 more.
    expect(all).toHaveLength(30);
    expect(matchesSearch(invoice(open), '03/2024')).toBe(true);
    // This would be the thirty-first day, just past the range.
    expect(matchesSearch(invoice(open), '14/04/2024')).toBe(false);
  });

  it('searches six days for a period of six days, the end found only through its date', () => {
    // From 1 to 7 January is a difference of six days, so the list stops at the 6th and leaves the
    // end day out.
    expect(days({ startDate: '2024-01-01T00:00:00', date: '2024-01-07T00:00:00' })).toEqual([
      '01/01/2024',
      '02/01/2024',
      '03/01/2024',
      '04/01/2024',
      '05/01/2024',
      '06/01/2024',
    ]);
  });

  // Both periods are seven calendar days, but in UK time they last 167 and 169 hours. Dividing the
  // spring one by 24 would give only six whole days and lose 31 March. Stepping 24 hours from
  // midnight on 27 October would land at 23:00 the same day and list it twice.
  it.each([
    // Clocks go forward on Sun 31 March 2024: that day has 23 hours.
    ['spring', '2024-03-25T00:00:00', '2024-04-01T00:00:00', '31/03/2024'],
    // Clocks go back on Sun 27 October 2024: that day has 25 hours.
    ['autumn', '2024-10-27T00:00:00', '2024-11-03T00:00:00', '02/11/2024'],
  ])(
    'counts calendar days across the %s clock change: each day once, none lost',
    (_season, startDate, date, lastDay) => {
      const listed = days({ startDate, date });
      expect(listed).toHaveLength(7);
      // The length alone would miss one day repeated in place of another; the set catches that.
      expect(new Set(listed).size).toBe(7);
      expect(listed.at(-1)).toBe(lastDay);
      expect(matchesSearch(invoice({ id: 1, startDate, date }), lastDay)).toBe(true);
    },
  );

  it('gives an invoice without a start no period days', () => {
    expect(days({ date: '2024-03-11T00:00:00' })).toEqual([]);
  });
});

describe('the open invoices', () => {
  // Newest first. Entries 5 and 4 are regular, having no name; 3 is already processed, and 2 lacks
  // the paid flag.
  const summaries = (
    [
      { id: 6, name: 'Harbour Hotels', processed: false, paid: false },
      { id: 5, processed: false, paid: false },
      { id: 4, processed: false, paid: false },
      { id: 3, name: 'Northgate', processed: true, paid: false },
      { id: 2, name: 'Quay Taxis', processed: false },
      { id: 1, name: 'Old Mill', processed: false, paid: false },
    ] as JSONMap[]
  ).map(invoice);

  it('takes the newest open regular invoice, and every open account invoice in list order', () => {
    // Both 5 and 4 qualify, and the first in the list wins, so the result relies on the
    // newest-first order.
    expect(regularOpenInvoice(summaries)?.id).toBe(5);
    // Invoice 3 drops out as processed, and 2 because an absent paid flag is not the same as
    // false.
    expect(accountOpenInvoices(summaries).map((i) => i.id)).toEqual([6, 1]);
  });

  // Stricter than the Active filter, which does list an invoice without flags: here they must be
  // present and false.
  it('takes an invoice whose flags are absent for none of them', () => {
    const bare = [invoice({ id: 9 }), invoice({ id: 8, name: 'Quay Taxis' })];
    expect(regularOpenInvoice(bare)).toBeUndefined();
    expect(accountOpenInvoices(bare)).toEqual([]);
  });
});

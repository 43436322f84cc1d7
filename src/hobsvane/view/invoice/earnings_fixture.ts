/** A driver's invoice list as the summaries reply gives it, for the earnings screens' tests. */
import type { JSONMap } from '../../../shared/model/json_reader';
import { tripMap } from './invoice_fixture';

/**
 * The whole total goes under card, with cash, account and extras left at zero. The payable figure
 * is taken as given and may be negative, as the -250 of invoice 1042.
 */
const totals = (total: number, serviceFee: number, payable: number): JSONMap => ({
  cash: 0,
  card: total,
  account: 0,
  extras: 0,
  total,
  serviceFee,
  payable,
});

/**
 * Gives the two period fields, both at midnight, to be spread into an invoice. The weeks share
 * their boundary: 1042 ends on 11 March, the day 1043 starts.
 */
const week = (start: string, end: string) => ({
  startDate: `${start}T00:00:00`,
  date: `${end}T00:00:00`,
});

/**
 * Two invoices carry this one payment, 1041 with 1500 payable and 1040 with -200, so together they
 * come to 1300.
 */
export const PAYMENT_517 = { id: 517, token: 'PAY-517', paidTime: '2024-03-08T10:00:00' };
/**
 * Belongs to invoice 1038 alone, which has neither totals nor a start date.
 */
export const PAYMENT_499 = { id: 499, token: 'PAY-499', paidTime: '2024-02-16T09:00:00' };

/** Newest first, every status once: open, sent and owed, paid, and a first invoice. */
export const INVOICES: JSONMap[] = [
  {
    id: 1044,
    name: 'Northgate Surgery',
    processed: false,
    sent: false,
    paid: false,
    ...week('2024-03-11', '2024-03-18'),
    totals: totals(3000, 450, 2550),
  },
  {
    id: 1043,
    processed: false,
    sent: false,
    paid: false,
    ...week('2024-03-11', '2024-03-18'),
    totals: totals(5200, 500, 3700),
  },
  {
    id: 1042,
    processed: true,
    sent: true,
    paid: false,
    ...week('2024-03-04', '2024-03-11'),
    totals: totals(1000, 1250, -250),
  },
  {
    id: 1041,
    processed: true,
    sent: true,
    paid: true,
    ...week('2024-02-26', '2024-03-04'),
    totals: totals(1800, 300, 1500),
    invoice_payment: PAYMENT_517,
  },
  {
    id: 1040,
    name: 'Harbour Hotels Ltd',
    processed: true,
    sent: true,
    paid: true,
    ...week('2024-02-26', '2024-03-04'),
    totals: totals(0, 200, -200),
    invoice_payment: PAYMENT_517,
  },
  {
    id: 1039,
    processed: true,
    sent: false,
    paid: false,
    ...week('2024-02-19', '2024-02-26'),
    totals: totals(400, 400, 0),
  },
  {
    id: 1038,
    processed: true,
    sent: true,
    paid: true,
    date: '2024-02-12T00:00:00',
    invoice_payment: PAYMENT_499,
  },
];

/** Two trips of the open regular invoice, each carrying it. */
export const RECENT_TRIPS: JSONMap[] = [
  { ...tripMap(61, 9101, 1250, 'cash'), invoice: INVOICES[1]! },
  { ...tripMap(62, 9102, 2000, 'card'), invoice: INVOICES[1]! },
];

/**
 * Keys in the argument replace the defaults whole, since the spread comes last and is shallow:
 * passing empty summaries still leaves both recent trips in place.
 */
export function summariesReply(over: JSONMap = {}): JSONMap {
  // The lists are the shared constants, not copies, so a test that changed an entry would change
  // it for later replies too.
  return {
    error: 'no_error',
    summaries: INVOICES,
    recentTrips: RECENT_TRIPS,
    sortCode: '40-11-62',
    accountNumber: '31926819',
    commission: 0.15,
    ...over,
  };
}

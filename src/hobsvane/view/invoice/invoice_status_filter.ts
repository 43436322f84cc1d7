/**
 * Which invoices the earnings screen lists: the open ones on Home, and the Invoices tab's status
 * filter with its search by invoice number or by any day of the invoice's period.
 */
import { addDays } from 'date-fns';
import { log } from '../../../platform/log';
import { wholeCalendarDaysBetween } from '../../../shared/util/calendar_day';
import { DateUtil } from '../../../shared/util/date_util';
import type { Invoice } from '../../model/invoice';
import { failureText } from '../../util/failure_text';

/** 0 All, 1 Active, 2 Paid, 3 Not Paid. */
export type InvoiceStatusFilter = 0 | 1 | 2 | 3;

export const STATUS_FILTER_LABELS = ['All', 'Active', 'Paid', 'Not Paid'] as const;

/** How long the period of an invoice without an end date is taken to run, in calendar days. */
const OPEN_PERIOD_DAYS = 30;

/** Still being worked on: neither processed nor paid (a flag that is absent is not false). */
function isOpen(invoice: Invoice): boolean {
  return invoice.processed === false && invoice.paid === false;
}

/** The driver's regular invoice that is still open: the newest one of the list. */
export function regularOpenInvoice(summaries: readonly Invoice[]): Invoice | undefined {
  return summaries.find((invoice) => invoice.name === '' && isOpen(invoice));
}

/** Every named (account) invoice that is still open, in list order. */
export function accountOpenInvoices(summaries: readonly Invoice[]): Invoice[] {
  return summaries.filter((invoice) => invoice.name !== '' && isOpen(invoice));
}

/**
 * The days of an invoice's period, the start day first and the end left out. Days are calendar
 * days, so a period across a clock change neither lists a day twice nor loses one.
 */
export function periodDays(invoice: Invoice): Date[] {
  const start = invoice.startDate;
  if (!start) return [];
  const end = invoice.date ?? addDays(start, OPEN_PERIOD_DAYS);
  const count = wholeCalendarDaysBetween(start, end);
  return Array.from({ length: count }, (_, i) => addDays(start, i));
}

/** The text occurs in the invoice number, its end date or a day of its period ("dd/MM/yyyy"). */
export function matchesSearch(invoice: Invoice, text: string): boolean {
  if (invoice.id !== undefined && String(invoice.id).includes(text)) return true;
  if (invoice.date && DateUtil.formatDay(invoice.date).includes(text)) return true;
  try {
    return periodDays(invoice).some((day) => DateUtil.formatDay(day).includes(text));
  } catch (e) {
    log(`Could not search the invoice's period: ${failureText(e)}`);
    return false;
  }
}

/**
 * Whether an invoice is listed under `filter`. The search narrows "All" only, and only while it
 * runs (`search` is null otherwise).
 */
export function passesFilter(
  invoice: Invoice,
  filter: InvoiceStatusFilter,
  search: string | null,
): boolean {
  switch (filter) {
    case 0:
      return search === null || matchesSearch(invoice, search);
    case 1:
      return invoice.sent !== true && invoice.paid !== true;
    case 2:
      return invoice.paid === true;
    case 3:
      return invoice.paid === false && invoice.processed === true && invoice.sent === true;
  }
}

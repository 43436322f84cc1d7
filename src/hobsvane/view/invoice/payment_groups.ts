/** The payments that settled the driver's invoices, each with the invoices it covered. */
import { DateUtil } from '../../../shared/util/date_util';
import type { Invoice } from '../../model/invoice';
import type { InvoicePayment } from '../../model/invoice_payment';

export interface PaymentGroup {
  /** The payment as the group's first invoice carries it. */
  payment: InvoicePayment;
  /** In the order of the invoice list. */
  invoices: Invoice[];
}

/**
 * One group per payment id, in the order the ids first appear in `summaries`; an invoice without a
 * payment is in none. An invoice whose payment has no id is a payment of its own.
 */
export function paymentGroups(summaries: readonly Invoice[]): PaymentGroup[] {
  const groups = new Map<number | InvoicePayment, PaymentGroup>();
  for (const invoice of summaries) {
    const payment = invoice.invoicePayment;
    if (!payment) continue;
    const key = payment.id ?? payment;
    const group = groups.get(key);
    if (group) group.invoices.push(invoice);
    else groups.set(key, { payment, invoices: [invoice] });
  }
  return [...groups.values()];
}

function matches(payment: InvoicePayment, text: string): boolean {
  if (payment.id !== undefined && String(payment.id).includes(text)) return true;
  return payment.paidTime !== undefined && DateUtil.formatDay(payment.paidTime).includes(text);
}

/**
 * The groups newest payment first (a payment without a time last), narrowed to the payments whose
 * id or paid day ("dd/MM/yyyy") holds `search`; null keeps them all.
 */
export function paymentsToShow(
  summaries: readonly Invoice[],
  search: string | null,
): PaymentGroup[] {
  const time = (group: PaymentGroup) =>
    group.payment.paidTime?.getTime() ?? Number.NEGATIVE_INFINITY;
  const sorted = paymentGroups(summaries).sort((a, b) => time(b) - time(a) || 0);
  return search === null ? sorted : sorted.filter((group) => matches(group.payment, search));
}

/**
 * What the payment paid in (above zero) or out: the sum of its invoices' payables in pence, or
 * undefined when one of them has none (a made-up sum would be wrong money).
 */
export function paymentTotal(group: PaymentGroup): number | undefined {
  let sum = 0;
  for (const invoice of group.invoices) {
    const payable = invoice.totals?.payable;
    if (payable === undefined) return undefined;
    sum += payable;
  }
  return sum;
}

/** How invoices put their amounts and periods into words. */
import { CostUtil } from '../../../shared/util/cost_util';
import { DateUtil } from '../../../shared/util/date_util';
import type { Invoice } from '../../model/invoice';

/** An amount the back end left out of its totals shows as a dash, never as a made-up £0.00. */
export function amountText(pence: number | undefined): string {
  return pence === undefined ? '—' : CostUtil.format(pence);
}

/** The period: "3rd Mar - 9 Mar 21" once sent, "3rd Mar - now" while open. */
export function periodText(invoice: Invoice): string {
  const start = invoice.startDate ? DateUtil.formatDayMonth(invoice.startDate) : 'Join date';
  if (invoice.sent !== true) return `${start} - now`;
  return invoice.date ? `${start} - ${DateUtil.formatDayMonthYear(invoice.date)}` : start;
}

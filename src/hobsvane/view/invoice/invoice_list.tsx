/*
 * Lists invoices under a status filter and a search, both of which the caller holds. Each render
 * narrows the summaries afresh, keeping their order, and draws a row for each invoice left. Taps
 * on a filter or a row, and a pull to refresh, are reported through callbacks; nothing is changed
 * or loaded here.
 */
import { log } from '../../../platform/log';
import { PullToRefresh } from '../../../shared/view/pull_to_refresh';
import type { Invoice } from '../../model/invoice';
import { InvoiceAmountSummary, type AmountTone } from './invoice_amount_summary';
import { InvoicePaymentSummary } from './invoice_payment_summary';
import {
  passesFilter,
  STATUS_FILTER_LABELS,
  type InvoiceStatusFilter,
} from './invoice_status_filter';
import { amountText, periodText } from './invoice_texts';
import { ViewChevron } from './view_chevron';
import styles from './invoice_list.module.css';

/** Black once paid; until then red for money owed, green otherwise. */
function payableTone(invoice: Invoice, payable: number | undefined): AmountTone {
  // Tested before the amount, so a paid invoice stays plain even with a negative payable. An
  // absent flag counts as not paid.
  if (invoice.paid === true) return 'plain';
  // Zero and a missing payable both come out as positive; -250 comes out as negative.
  return payable !== undefined && payable < 0 ? 'negative' : 'positive';
}

function InvoiceRow({ invoice, onOpen }: { invoice: Invoice; onOpen: () => void }) {
  // Without totals both amounts give way to one note, while the status chip and period remain.
  const totals = invoice.totals;
  // A regular invoice has an empty name and shows its number alone, such as "1043"; an account
  // invoice reads like "1040 · Harbour Hotels Ltd".
  const title =
    invoice.name === '' ? `${invoice.id ?? ''}` : `${invoice.id ?? ''} · ${invoice.name}`;
  return (
    <button type="button" className={styles.row} data-testid="invoice_row" onClick={onOpen}>
      <span className={styles.top}>
        <span className={styles.title}>{title}</span>
        <InvoicePaymentSummary invoice={invoice} />
        <ViewChevron />
      </span>
      {totals ? (
        <span className={styles.amounts}>
          <InvoiceAmountSummary
            label="Earned"
            amount={amountText(totals.earned())}
            colour="plain"
          />
          <InvoiceAmountSummary
            label="Payable"
            amount={amountText(totals.payable)}
            colour={payableTone(invoice, totals.payable)}
          />
        </span>
      ) : (
        <span className={styles.nothing}>Nothing to show</span>
      )}
      <span className={styles.period}>{periodText(invoice)}</span>
    </button>
  );
}

/**
 * Keeps no selection of its own: the highlighted button follows the filter passed in, so a tap
 * shows only once the caller has updated it.
 */
function StatusFilterBar({
  filter,
  onSelect,
}: {
  filter: InvoiceStatusFilter;
  onSelect: (filter: InvoiceStatusFilter) => void;
}) {
  return (
    <div className={styles.filters} role="group" aria-label="Invoice status">
      {STATUS_FILTER_LABELS.map((label, index) => (
        <button
          key={label}
          type="button"
          className={index === filter ? `${styles.filter} ${styles.selected}` : styles.filter}
          aria-pressed={index === filter}
          onClick={() => {
            log('tapped');
            // A label's position is the filter's value, which is why the cast holds. Reordering
            // the labels without the filter values would make each button select the wrong status.
            onSelect(index as InvoiceStatusFilter);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export interface InvoiceListProps {
  /** Newest first; empty before a list has been loaded. */
  summaries: readonly Invoice[];
  filter: InvoiceStatusFilter;
  /**
   * Called on a tap of the selected filter too, so it must cope with an unchanged value.
   */
  onSelectFilter: (filter: InvoiceStatusFilter) => void;
  /** The search text while a search runs, else null. */
  search: string | null;
  /**
   * Handed straight to the pull gesture; the value the promise gives is not used here.
   */
  onRefresh: () => Promise<unknown>;
  /** A row was tapped: its index in the list shown and its invoice. */
  onOpen: (row: number, invoice: Invoice) => void;
}

/** Every invoice under a status filter and a search, pulled down to load the list again. */
export function InvoiceList(props: InvoiceListProps) {
  // Row indices count within this narrowed list, not the summaries. If an open invoice comes first
  // and a paid one second, the Paid filter shows the second as row 0, so a caller must not use the
  // index on the full list.
  const shown = props.summaries.filter((invoice) =>
    passesFilter(invoice, props.filter, props.search),
  );
  // The filter bar and the pull area are drawn even when nothing is left to show, so the filter
  // can be changed and the list reloaded from an empty view.
  return (
    <div className={styles.list}>
      <StatusFilterBar filter={props.filter} onSelect={props.onSelectFilter} />
      <PullToRefresh onRefresh={props.onRefresh} testId="invoice_list">
        {shown.map((invoice, row) => (
          <InvoiceRow
            key={invoice.id ?? `at-${row}`}
            invoice={invoice}
            onOpen={() => props.onOpen(row, invoice)}
          />
        ))}
      </PullToRefresh>
    </div>
  );
}

/*
 * Builds the earnings home from its props alone and holds no state. The status filter's helpers
 * pick the open invoices out of the summaries, and a tapped card hands its invoice back through
 * the caller's callback. The regular open invoice also decides whether recent trips are listed at
 * all. Trip rows do not use that callback; they are the same rows an invoice's own trips use.
 */
import { Invoice, type Job } from '../../model/invoice';
import { InvoiceJob } from './invoice_job';
import { accountOpenInvoices, regularOpenInvoice } from './invoice_status_filter';
import { amountText, periodText } from './invoice_texts';
import styles from './earnings_home.module.css';

/** "£128.50"; a negative amount keeps its minus sign after the pound sign: "£-3.20". */
export function weeklyTotalText(pence: number): string {
  // The sign is taken first because the next step drops it. Flooring a negative amount directly
  // would go a pound too far: -320 / 100 floors to -4, not -3.
  const sign = pence < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(pence));
  const pounds = Math.floor(whole / 100);
  // Padding keeps two digits for small remainders: 1205 gives 12 and "05", so "£12.05".
  const rest = String(whole % 100).padStart(2, '0');
  return `£${sign}${pounds}.${rest}`;
}

function OpenInvoiceCard({
  title,
  invoice,
  onOpen,
}: {
  title: string;
  invoice: Invoice;
  onOpen: () => void;
}) {
  // An invoice can come without totals; the card then says so, but still shows its period and can
  // still be opened.
  const totals = invoice.totals;
  return (
    <button type="button" className={styles.card} data-testid="open_invoice" onClick={onOpen}>
      <span className={styles.cardTop}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.view}>View</span>
      </span>
      {totals ? (
        <span className={styles.earned}>{amountText(totals.earned())}</span>
      ) : (
        <span className={styles.nothing}>Nothing to show</span>
      )}
      <span className={styles.period}>{periodText(invoice)}</span>
    </button>
  );
}

/** A recent trip's row; a trip that came without its invoice is shown as on no named invoice. */
function RecentTrip({ job }: { job: Job }) {
  // The row reads a name and extras from its invoice, so it needs an object even here. The blank
  // one is also what a tap passes on.
  return <InvoiceJob invoice={job.invoice ?? new Invoice()} job={job} />;
}

export interface EarningsHomeProps {
  /** This week's total in pence, from the driver's summary; undefined when none is held. */
  weeklyTotal: number | undefined;
  summaries: readonly Invoice[];
  /**
   * Undefined is treated like an empty list: the heading appears without rows.
   */
  recentTrips: readonly Job[] | undefined;
  onOpen: (invoice: Invoice) => void;
}

/** What the driver earned this week, the invoices still open, and the latest trips. */
export function EarningsHome({ weeklyTotal, summaries, recentTrips, onOpen }: EarningsHomeProps) {
  // When there is none, both the regular card and the Recent Trips part are left out, even if
  // trips were passed in.
  const regular = regularOpenInvoice(summaries);
  // Their cards are titled with the invoice's own name, where the regular card has a fixed title.
  const accounts = accountOpenInvoices(summaries);
  return (
    <div className={styles.home}>
      <h2 className={styles.heading}>Earned this week</h2>
      {weeklyTotal !== undefined && (
        <p className={styles.total} data-testid="weekly_total">
          {weeklyTotalText(weeklyTotal)}
        </p>
      )}
      <p className={styles.note}>This total only includes journeys completed this week</p>
      {regular && (
        <OpenInvoiceCard title="Regular Invoice" invoice={regular} onOpen={() => onOpen(regular)} />
      )}
      {accounts.map((invoice, i) => (
        <OpenInvoiceCard
          key={invoice.id ?? `at-${i}`}
          title={invoice.name}
          invoice={invoice}
          onOpen={() => onOpen(invoice)}
        />
      ))}
      <hr className={styles.divider} />
      <section className={styles.recent} data-testid="recent_trips">
        {regular && (
          <>
            <h3 className={styles.recentHeading}>Recent Trips</h3>
            {(recentTrips ?? []).map((job, i) => (
              <RecentTrip key={job.id ?? `at-${i}`} job={job} />
            ))}
          </>
        )}
      </section>
    </div>
  );
}

/*
 * Sets out one trip's pay line by line, down to what the driver gets. The trip's extras are picked
 * from the invoice once per render and feed both the additionals table and the final sum. The
 * commission amount comes from the trip itself, while the percentage beside it comes from the
 * shared invoice repository and takes no part in the sum. The back end's breakdown affects only
 * the words that say what the commission is charged on, so the amounts can be shown before it
 * arrives.
 */
import { log } from '../../../platform/log';
import type { BookingCostBreakdown } from '../../../shared/model/booking_cost_breakdown';
import { CostUtil } from '../../../shared/util/cost_util';
import { formatHalfAwayFromZero } from '../../../shared/util/rounding';
import type { Extra } from '../../model/extra';
import type { Invoice, Job } from '../../model/invoice';
import { InvoiceRepository } from '../../repository/invoice_repository';
import { SignedAmount } from './signed_amount';
import styles from './fare_breakdown.module.css';

/**
 * The route's distance is in metres: 4200 gives 2.6097…, shown as "2.6 miles".
 */
const METRES_TO_MILES = 0.000621371;
/**
 * Starts the commission text, and is the whole of it until a breakdown is there.
 */
const COMMISSION_BASE = 'Fare, Waiting Time';

export interface FareBreakdownProps {
  job: Job;
  /** Undefined until the back end's breakdown has arrived. */
  costBreakdown: BookingCostBreakdown | undefined;
  /**
   * Supplies the extras of all its trips; those of this trip are picked out below.
   */
  invoice: Invoice;
}

/** The invoice's extras that belong to this trip's line, in the invoice's order. */
function extrasForBooking(job: Job, invoice: Invoice): Extra[] {
  // Logs a line for each extra of the invoice, matching or not, with the two ids that are
  // compared. It runs during render, so a re-render logs them again.
  for (const extra of invoice.extras) log(`EXTRA ${extra.invoiceJobId} ${job.id}`);
  return invoice.extrasForJob(job);
}

/** The trip's extras with their sign: a debit lowers the driver's pay. */
function sumForExtras(extras: readonly Extra[]): number {
  // Starts from 0, so a trip without extras adds nothing to the pay.
  return extras.reduce((sum, extra) => sum + extra.signedCharge(), 0);
}

/** What the commission is charged on: the fare, waiting time and any charge that bears it. */
export function commissionChargedOnString(costBreakdown: BookingCostBreakdown | undefined): string {
  if (!costBreakdown) return COMMISSION_BASE;
  // Both flags must be exactly true; a charge with either one absent is left out.
  const bearing = costBreakdown.bookingAdditionalCharges.filter(
    (charge) => charge.enabled === true && charge.chargeCommission === true,
  );
  // With one bearing charge named "Airport" the text is "Fare, Waiting Time, Airport".
  return [COMMISSION_BASE, ...bearing.map((charge) => charge.name ?? '')].join(', ');
}

function FareSection({ job }: { job: Job }) {
  // A trip may lack its booking or route, and the whole detail line is then dropped. Time and
  // distance are tested against undefined separately, so a zero is still shown. Time is in
  // seconds: 900 gives "15 minutes".
  const route = job.booking?.route;
  return (
    <section className={styles.section}>
      <div className={styles.texts}>
        <span className={styles.heading}>Fare</span>
        {route && (
          <span className={styles.detail}>
            {route.time !== undefined && (
              <span>{`${formatHalfAwayFromZero(route.time / 60, 0)} minutes`}</span>
            )}
            {route.distance !== undefined && (
              <span>{`${formatHalfAwayFromZero(route.distance * METRES_TO_MILES, 1)} miles`}</span>
            )}
          </span>
        )}
      </div>
      <span className={styles.amount}>{CostUtil.format(job.cost ?? 0)}</span>
    </section>
  );
}

/**
 * Rendered only when the trip has extras. The amount beside the table is their signed sum, so it
 * falls below zero when debits outweigh credits.
 */
function AdditionalsSection({ extras }: { extras: readonly Extra[] }) {
  return (
    <section className={styles.section} data-testid="additionals">
      <div className={styles.texts}>
        <span className={styles.heading}>Additionals</span>
        <table className={styles.extras}>
          <tbody>
            {extras.map((extra, i) => (
              <tr key={i}>
                <td>{extra.driverDescription}</td>
                <td className={styles.extraAmount}>
                  <SignedAmount extra={extra} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <span className={styles.amount}>{CostUtil.format(sumForExtras(extras))}</span>
    </section>
  );
}

/** How one trip's pay was made up: fare, extras, commission and what the driver gets. */
export function FareBreakdown({ job, costBreakdown, invoice }: FareBreakdownProps) {
  const extras = extrasForBooking(job, invoice);
  // The rate is a fraction, so 0.15 becomes "15". Rounding also hides floating-point remains, such
  // as 0.07 * 100 giving 7.000000000000001.
  const percentage = formatHalfAwayFromZero(InvoiceRepository.instance.commission * 100, 0);
  // Commission is subtracted here, while extras already carry their sign. A fare of 1250 with a
  // credit of 200 and commission of 250 leaves 1200. A missing fare or commission counts as zero.
  const yourPay = (job.cost ?? 0) + sumForExtras(extras) - (job.charge ?? 0);
  return (
    <div className={styles.panel} data-testid="fare_breakdown">
      <section className={styles.section}>
        <span className={styles.title}>Fare Breakdown</span>
        <span className={styles.paymentType}>{(job.paymentType ?? '').toUpperCase()}</span>
      </section>
      <FareSection job={job} />
      {extras.length > 0 && <AdditionalsSection extras={extras} />}
      <section className={styles.section}>
        <div className={styles.texts}>
          <span className={styles.heading}>{`Commission ${percentage}%`}</span>
          <span className={styles.detail}>{commissionChargedOnString(costBreakdown)}</span>
        </div>
        <span className={styles.amount}>{CostUtil.format(job.charge ?? 0)}</span>
      </section>
      <section className={styles.section}>
        <span className={styles.title}>Your Pay</span>
        <span className={`${styles.amount} ${styles.pay}`} data-testid="your_pay">
          {CostUtil.format(yourPay)}
        </span>
      </section>
    </div>
  );
}

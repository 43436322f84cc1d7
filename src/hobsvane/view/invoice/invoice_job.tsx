import { useNavigator } from '../../../platform/navigator';
import { CostUtil } from '../../../shared/util/cost_util';
import { ListRow } from '../../../shared/view/list_row';
import type { Invoice, Job } from '../../model/invoice';
import { InvoiceJobSummaryScreen } from '../../screens/invoice_job_summary_screen';
import { ViewChevron } from './view_chevron';
import styles from './invoice_job.module.css';

/** The pickup as a trip row shows it: no country, and no house number in front. */
function pickupText(job: Job): string {
  const pickup = job.booking?.pickupLocation;
  return pickup ? pickup.prettyDescription().replace(/^[0-9]+/, '') : '';
}

/** An account invoice's name, or else the trip's passenger. */
function whoText(invoice: Invoice, job: Job): string {
  return invoice.name !== '' ? invoice.name : (job.booking?.name ?? '');
}

/** One trip of an invoice; a tap opens how the trip's pay was made up. */
export function InvoiceJob({ invoice, job }: { invoice: Invoice; job: Job }) {
  const nav = useNavigator();
  const hasExtras = invoice.extrasForJob(job).length > 0;
  const lines = (
    <span className={styles.lines}>
      <span className={styles.line}>
        <span className={styles.number}>#{job.booking?.id ?? ''}</span>
        <ViewChevron />
      </span>
      <span className={styles.line}>
        <span className={styles.pickup}>
          <span className={styles.dot} aria-hidden="true" />
          <span className={styles.oneLine}>{pickupText(job)}</span>
        </span>
        <span className={styles.cost}>{CostUtil.format(job.cost ?? 0)}</span>
      </span>
      <span className={styles.line}>
        <span className={styles.who}>{whoText(invoice, job)}</span>
        {hasExtras && <span className={styles.extras}>Includes Additional Charges</span>}
      </span>
    </span>
  );
  return (
    <ListRow
      testId="invoice_job"
      title={lines}
      onClick={() => void nav.push(<InvoiceJobSummaryScreen job={job} invoice={invoice} />)}
    />
  );
}

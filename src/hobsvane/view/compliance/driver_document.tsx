/*
 * Draws one document's line in a compliance tab and opens the upload screen for it. The days left
 * and the reminder's state decide the button's wording, its style and whether it can be pressed.
 * The upload screen receives the same reminder and the onUpdated callback, so the tab hears of a
 * new version from there.
 */
import { useNavigator } from '../../../platform/navigator';
import { DateUtil } from '../../../shared/util/date_util';
import type { DriverDocumentExpiryReminder } from '../../model/driver_document_expiry_reminder';
import { ExpiringDocumentUpload } from '../../screens/expiring_document_upload';
import { daysRemaining, IN_REVIEW } from './compliance_documents';
import styles from './driver_document.module.css';

export interface DriverDocumentProps {
  type: string;
  title: string;
  number: string | undefined;
  label: string;
  expiry: Date;
  reminder: DriverDocumentExpiryReminder;
  /** Run after a new version was sent. */
  onUpdated: () => void;
}

/** Renewal is due from 29 days before the expiry; "Edit" before then. */
const DUE_DAYS = 29;

/** One document of a compliance tab: its number, expiry date, days left and what can be done. */
export function DriverDocument({
  type,
  title,
  number,
  label,
  expiry,
  reminder,
  onUpdated,
}: DriverDocumentProps) {
  const nav = useNavigator();
  // With 30 days left the button says "Edit", with 29 it says "Update Now" and the days are
  // highlighted; at 0 or below the text becomes "EXPIRED".
  const days = daysRemaining(expiry);
  const inReview = reminder.state === IN_REVIEW;
  const due = days <= DUE_DAYS;
  const open = () =>
    void nav.push(
      <ExpiringDocumentUpload
        title={title}
        number={number}
        reminder={reminder}
        onUpdated={onUpdated}
      />,
    );
  // Review is tested first, so a document in review shows "In Review" with a disabled button even
  // when it is due or expired.
  const action = inReview
    ? { text: 'In Review', className: styles.inReview }
    : due
      ? { text: 'Update Now', className: styles.updateNow }
      : { text: 'Edit', className: styles.edit };
  return (
    <div className={styles.row} data-testid={type}>
      <div className={styles.top}>
        <span className={styles.title}>{title}</span>
        <button
          type="button"
          className={`${styles.action} ${action.className}`}
          disabled={inReview}
          onClick={open}
        >
          {action.text}
        </button>
      </div>
      {number !== undefined && <p className={styles.secondary}>{number}</p>}
      <p className={styles.label}>{label}</p>
      <div className={styles.expiry}>
        <span className={styles.secondary}>{DateUtil.formatDay(expiry)}</span>
        <span className={due ? styles.soon : styles.secondary}>
          {days < 1 ? 'EXPIRED' : `Expires in ${days} days`}
        </span>
      </div>
    </div>
  );
}

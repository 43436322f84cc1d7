import { DateUtil } from '../../../shared/util/date_util';
import styles from './job_description.module.css';

export interface JobDescriptionProps {
  date: Date;
  text: string;
  onTap: () => void;
}

/** One event of an upcoming day: its date and time, its text, and a chevron that opens it. */
export function JobDescription({ date, text, onTap }: JobDescriptionProps) {
  return (
    <div className={styles.card} data-testid="job_description">
      <p className={styles.date}>{DateUtil.format(date)}</p>
      <div className={styles.row}>
        <p className={styles.text}>{text}</p>
        <button type="button" className={styles.open} aria-label={`Open ${text}`} onClick={onTap}>
          <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
          </svg>
        </button>
      </div>
    </div>
  );
}

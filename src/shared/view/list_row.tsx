import type { ReactNode } from 'react';
import styles from './list_row.module.css';

export interface ListRowProps {
  title: ReactNode;
  /** A second line under the title, in the muted colour. */
  subtitle?: ReactNode;
  /** At the start of the row, such as an icon. */
  leading?: ReactNode;
  /** At the end of the row, such as an amount, a chevron or a switch. */
  trailing?: ReactNode;
  /** Makes the whole row one tap target. */
  onClick?: () => void;
  testId?: string;
}

/** One row of a list: at least 64 px high, a divider under it, the whole row tappable. */
export function ListRow({ title, subtitle, leading, trailing, onClick, testId }: ListRowProps) {
  const content = (
    <>
      {leading !== undefined && <span className={styles.leading}>{leading}</span>}
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
    </>
  );
  if (onClick === undefined) {
    return (
      <div className={styles.row} data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.tappable}`}
      data-testid={testId}
      onClick={onClick}
    >
      {content}
    </button>
  );
}

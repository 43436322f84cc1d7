import styles from './foj_indicator.module.css';

export interface FOJIndicatorProps {
  /** The follow-on jobs the driver has taken. */
  count: number;
  onPressed: () => void;
}

/** How many follow-on jobs wait after this trip; a press lists them. */
export function FOJIndicator({ count, onPressed }: FOJIndicatorProps) {
  return (
    <button
      type="button"
      className={styles.indicator}
      onClick={onPressed}
      aria-label={`${count} follow-on jobs`}
      data-testid="foj_indicator"
    >
      <span className={styles.count}>{count}</span>
      <span className={styles.foj}>FOJ</span>
    </button>
  );
}

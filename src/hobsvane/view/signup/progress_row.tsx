import styles from './progress_row.module.css';

export interface ProgressRowProps {
  title: string;
  number: string;
  onTap: () => void;
  testId?: string;
}

function NumberCircle({ number }: { number: string }) {
  return (
    <span className={styles.circle} aria-hidden="true">
      {number}
    </span>
  );
}

/** A numbered part of the application that opens its editor: the whole row is the button. */
export function ProgressRow({ title, number, onTap, testId }: ProgressRowProps) {
  return (
    <button type="button" className={styles.row} data-testid={testId} onClick={onTap}>
      <NumberCircle number={number} />
      <span className={styles.title}>{title}</span>
      <svg className={styles.chevron} width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
      </svg>
    </button>
  );
}

export interface ThingsToBringRowProps {
  title: string;
  number: string;
  onTap?: () => void;
}

/** One numbered thing to bring; a tap does something only when the row is given an action. */
export function ThingsToBringRow({ title, number, onTap }: ThingsToBringRowProps) {
  const content = (
    <>
      <NumberCircle number={number} />
      <span className={`${styles.title} ${styles.wraps}`}>{title}</span>
    </>
  );
  return onTap ? (
    <button type="button" className={`${styles.row} ${styles.thing}`} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={`${styles.row} ${styles.thing}`}>{content}</div>
  );
}

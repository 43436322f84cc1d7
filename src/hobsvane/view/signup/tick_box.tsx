import styles from './tick_box.module.css';

export interface TickBoxProps {
  label: string;
  /** An unset flag shows unticked until it is tapped. */
  checked: boolean | undefined;
  onChange: (checked: boolean) => void;
  testId?: string;
}

/** A yes/no question: the label and the box are one row, and a tap anywhere on it ticks. */
export function TickBox({ label, checked, onChange, testId }: TickBoxProps) {
  return (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <input
        type="checkbox"
        className={styles.box}
        data-testid={testId}
        checked={checked === true}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

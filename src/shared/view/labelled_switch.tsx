import { useId } from 'react';
import styles from './labelled_switch.module.css';

export interface LabelledSwitchProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  testId?: string;
}

/** A setting that is on or off: the label and the switch are one row, and a tap anywhere flips it. */
export function LabelledSwitch({
  label,
  checked,
  onChange,
  disabled = false,
  testId,
}: LabelledSwitchProps) {
  const labelId = useId();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-labelledby={labelId}
      disabled={disabled}
      data-testid={testId}
      className={styles.row}
      onClick={() => onChange(!checked)}
    >
      <span id={labelId} className={styles.label}>
        {label}
      </span>
      <span className={checked ? `${styles.track} ${styles.on}` : styles.track} aria-hidden="true">
        <span className={styles.thumb} />
      </span>
    </button>
  );
}

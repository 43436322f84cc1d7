import { useId, type ReactNode } from 'react';
import styles from './picker_field.module.css';

export interface PickerFieldProps {
  title: string;
  /** What the box shows now. */
  value: ReactNode;
  onTap: () => void;
  testId?: string;
}

/** A titled box that a tap anywhere in opens its dialog: the frame of the date and time fields. */
export function PickerField({ title, value, onTap, testId }: PickerFieldProps) {
  const titleId = useId();
  const valueId = useId();
  return (
    <div className={styles.field}>
      <span id={titleId} className={styles.title}>
        {title}
      </span>
      <button
        type="button"
        className={styles.box}
        aria-labelledby={`${titleId} ${valueId}`}
        data-testid={testId}
        onClick={onTap}
      >
        <span id={valueId}>{value}</span>
      </button>
    </div>
  );
}

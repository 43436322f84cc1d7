import { useId, type ReactNode } from 'react';
import styles from './picker_field.module.css';

export interface PickerFieldProps {
  title: string;
  /** What the box shows now. */
  value: ReactNode;
  onTap: () => void;
  /** "value": a picked value in large blue type; "search": a place on a dark box. */
  look?: 'value' | 'search';
  /** Drawn at the box's right end, such as a search icon. */
  trailing?: ReactNode;
  testId?: string;
}

/** A titled box that a tap anywhere in opens its dialog or search: the planner's picker fields. */
export function PickerField({
  title,
  value,
  onTap,
  look = 'value',
  trailing,
  testId,
}: PickerFieldProps) {
  const titleId = useId();
  const valueId = useId();
  return (
    <div className={styles.field}>
      <span id={titleId} className={styles.title}>
        {title}
      </span>
      <button
        type="button"
        className={`${styles.box} ${styles[look]}`}
        aria-labelledby={`${titleId} ${valueId}`}
        data-testid={testId}
        onClick={onTap}
      >
        <span id={valueId} className={styles.text}>
          {value}
        </span>
        {trailing}
      </button>
    </div>
  );
}

import { format } from 'date-fns';
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigator';
import { TextField } from '../../../shared/view/text_field';
import { showDatePicker } from '../../util/date_picker';
import styles from './expiry_date_field.module.css';

const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);
const SHOWN_AS = 'dd/MM/yyyy';

export interface ExpiryDateFieldProps {
  testId: string;
  label: string;
  /** The record's date when the field is made; unset leaves the field empty. */
  initial: Date | undefined;
  /** A day picked (local midnight) or the field cleared (undefined). */
  onChange: (date: Date | undefined) => void;
}

/**
 * A read-only date box: a tap opens the calendar from 1 January 1900 to 1 January 2100 on the
 * field's date (or today), and its clear control empties it. Leaving the calendar without a
 * choice changes nothing.
 */
export function ExpiryDateField({ testId, label, initial, onChange }: ExpiryDateFieldProps) {
  const nav = useNavigator();
  const [date, setDate] = useState(initial);
  const set = (next: Date | undefined) => {
    setDate(next);
    onChange(next);
  };
  const pick = async () => {
    const picked = await showDatePicker(nav, {
      initialDate: date ?? new Date(),
      firstDate: FIRST_DAY,
      lastDate: LAST_DAY,
    });
    if (picked) set(picked);
  };
  const clear =
    date === undefined ? undefined : (
      <button
        type="button"
        className={styles.clear}
        aria-label={`Clear ${label}`}
        data-testid={`${testId}_clear`}
        onClick={() => set(undefined)}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          />
        </svg>
      </button>
    );
  return (
    <TextField
      testId={testId}
      label={label}
      value={date ? format(date, SHOWN_AS) : ''}
      readOnly
      onTap={() => void pick()}
      onChange={() => undefined}
      trailing={clear}
    />
  );
}

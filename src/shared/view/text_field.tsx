import { useId, type HTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import styles from './text_field.module.css';

export interface TextFieldProps {
  testId: string;
  label: string;
  /** Shown inside the field while it is empty. */
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's action key; "next" moves on, "done" submits, by what `onAction` does. */
  action?: 'next' | 'done' | 'go' | 'search' | 'send';
  onAction?: () => void;
  /** Drawn under the field in the error colour, and marks the field invalid. */
  error?: string;
  type?: 'email' | 'text' | 'password' | 'tel' | 'number';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  inputRef?: Ref<HTMLInputElement>;
  /** Drawn at the end of the field, such as a password's eye. */
  trailing?: ReactNode;
  disabled?: boolean;
  /** Typing stops at this many characters; no counter is shown. */
  maxLength?: number;
  /** How a phone's keyboard starts words: not at all (the default), each word, every letter. */
  autoCapitalize?: 'none' | 'words' | 'characters';
  /** Shows its value but takes no typing, such as a date chosen in a dialog on `onTap`. */
  readOnly?: boolean;
  onTap?: () => void;
}

const KEYBOARD_OF: Record<NonNullable<TextFieldProps['type']>, TextFieldProps['inputMode']> = {
  email: 'email',
  text: 'text',
  password: 'text',
  tel: 'tel',
  number: 'decimal',
};

/** One labelled text field with its message under it. */
export function TextField({ inputRef, type = 'text', ...props }: TextFieldProps) {
  const id = useId();
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || props.onAction === undefined) return;
    e.preventDefault();
    props.onAction();
  };
  return (
    <div className={props.error !== undefined ? `${styles.field} ${styles.invalid}` : styles.field}>
      <label htmlFor={id} className={styles.label}>
        {props.label}
      </label>
      <div className={styles.row}>
        <input
          id={id}
          ref={inputRef}
          className={styles.input}
          data-testid={props.testId}
          type={type}
          inputMode={props.inputMode ?? KEYBOARD_OF[type]}
          placeholder={props.hint}
          value={props.value}
          enterKeyHint={props.action}
          autoCapitalize={props.autoCapitalize ?? 'off'}
          maxLength={props.maxLength}
          readOnly={props.readOnly}
          onClick={props.onTap}
          autoCorrect="off"
          disabled={props.disabled}
          aria-invalid={props.error !== undefined}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={onKeyDown}
        />
        {props.trailing}
      </div>
      {props.error !== undefined && <p className={styles.message}>{props.error}</p>}
    </div>
  );
}

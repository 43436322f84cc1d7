import { useState } from 'react';
import { TextField } from '../../../shared/view/text_field';

export type Keyboard = 'url' | 'text' | 'decimal' | 'numeric' | 'tel';
export type Capitals = 'words' | 'characters' | 'none';

export interface RecordTextFieldProps {
  testId: string;
  label: string;
  /** The record's value when the field is made; unset shows as empty. */
  initial: string | undefined;
  /** Every edit, as typed (after `filter`). */
  onChange: (text: string) => void;
  maxLength?: number;
  keyboard?: Keyboard;
  capitals?: Capitals;
  /** Drops what may not be typed, such as every sign but the digits. */
  filter?: (text: string) => string;
}

/**
 * A text field that keeps what is typed itself and writes each edit into its record, so typing
 * redraws only the field: the screen around it redraws when it chooses to.
 */
export function RecordTextField(props: RecordTextFieldProps) {
  const [text, setText] = useState(props.initial ?? '');
  return (
    <TextField
      testId={props.testId}
      label={props.label}
      value={text}
      inputMode={props.keyboard ?? 'url'}
      autoCapitalize={props.capitals ?? 'none'}
      maxLength={props.maxLength}
      action="done"
      onAction={blurActive}
      onChange={(typed) => {
        const kept = props.filter ? props.filter(typed) : typed;
        setText(kept);
        props.onChange(kept);
      }}
    />
  );
}

/** The keyboard's "done": the field gives up the focus and the keyboard closes. */
export function blurActive(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

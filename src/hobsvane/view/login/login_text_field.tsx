import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react';

export interface LoginTextFieldProps {
  testId: string;
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** The keyboard's action key: "next" moves on, "done" submits. */
  action: 'next' | 'done';
  onAction: () => void;
  error?: string;
  type?: 'email' | 'text' | 'password';
  inputRef?: Ref<HTMLInputElement>;
  /** Drawn at the end of the field, such as the password's eye. */
  trailing?: ReactNode;
}

/** One labelled field of the sign-in form, with its message under it. */
export function LoginTextField({ inputRef, ...props }: LoginTextFieldProps) {
  const id = useId();
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    props.onAction();
  };
  return (
    <div className={`login-field${props.error ? ' login-field-error' : ''}`}>
      <label htmlFor={id}>{props.label}</label>
      <div className="login-field-row">
        <input
          id={id}
          ref={inputRef}
          data-testid={props.testId}
          type={props.type ?? 'text'}
          inputMode={props.type === 'email' ? 'email' : 'text'}
          placeholder={props.hint}
          value={props.value}
          enterKeyHint={props.action}
          autoCapitalize="off"
          autoCorrect="off"
          aria-invalid={props.error !== undefined}
          onChange={(e) => props.onChange(e.target.value)}
          onKeyDown={onKeyDown}
        />
        {props.trailing}
      </div>
      {props.error !== undefined && <p className="login-field-message">{props.error}</p>}
    </div>
  );
}

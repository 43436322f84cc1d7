import type { ButtonHTMLAttributes } from 'react';
import { Spinner } from './spinner';
import styles from './buttons.module.css';

export interface ButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'style'> {
  testId?: string;
  /** Shows a spinner in place of the label and takes no taps until it ends. */
  loading?: boolean;
  /** Only as wide as its label, instead of the full width. */
  inline?: boolean;
}

function makeButton(kind: string, name: string) {
  function KindButton({
    testId,
    loading = false,
    inline = false,
    className,
    children,
    ...rest
  }: ButtonProps) {
    const classes = [styles.button, styles[kind], inline ? styles.inline : '', className ?? '']
      .filter(Boolean)
      .join(' ');
    return (
      <button
        type="button"
        {...rest}
        className={classes}
        data-testid={testId}
        aria-busy={loading || undefined}
        disabled={rest.disabled === true || loading}
      >
        {loading ? <Spinner size={28} /> : children}
      </button>
    );
  }
  KindButton.displayName = name;
  return KindButton;
}

/** The screen's main action: light face, dark text. */
export const PrimaryButton = makeButton('primary', 'PrimaryButton');
/** A second, quieter action beside the main one. */
export const SecondaryButton = makeButton('secondary', 'SecondaryButton');
/** An action that refuses, cancels or removes. */
export const NegativeButton = makeButton('negative', 'NegativeButton');

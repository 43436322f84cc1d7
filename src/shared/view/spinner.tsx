import styles from './spinner.module.css';

export interface SpinnerProps {
  /** Side of the spinner in CSS pixels. */
  size?: number;
  /** Ring thickness in CSS pixels. */
  strokeWidth?: number;
  /** What a screen reader hears. */
  label?: string;
  /** A screen's module class that sets --spinner-color. */
  className?: string;
  testId?: string;
  /** True while the spinner is drawn but out of use, such as faded out. */
  'aria-hidden'?: boolean;
}

/** A turning ring while something loads. */
export function Spinner({
  size = 32,
  strokeWidth = 5,
  label = 'Loading',
  className,
  testId,
  'aria-hidden': ariaHidden,
}: SpinnerProps) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      data-testid={testId}
      aria-hidden={ariaHidden}
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={{ width: size, height: size, borderWidth: strokeWidth }}
    />
  );
}

/*
 * Draws a button that shows or hides a password, without holding that state itself: the parent
 * passes `hidden` and flips it in `onToggle`. The icon and the spoken label both follow from
 * `hidden`.
 */
import styles from './password_eye.module.css';

export interface PasswordEyeProps {
  hidden: boolean;
  onToggle: () => void;
  testId?: string;
}

/** An open eye while the password is hidden, a crossed-out one while it shows; a tap swaps. */
export function PasswordEye({
  hidden,
  onToggle,
  testId = 'password_visibility',
}: PasswordEyeProps) {
  // The explicit button type matters inside a form, where the default type would submit it on a
  // tap.
  return (
    <button
      type="button"
      className={styles.eye}
      data-testid={testId}
      aria-label={hidden ? 'Show password' : 'Hide password'}
      onClick={onToggle}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
        />
        {!hidden && <path stroke="currentColor" strokeWidth="2" d="M3 3l18 18" />}
      </svg>
    </button>
  );
}

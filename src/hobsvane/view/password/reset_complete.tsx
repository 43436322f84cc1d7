import type { ResetFlow } from './reset_steps';
import styles from './password_pages.module.css';

/** Page 3 of the reset: done; "SIGN IN" goes back to the sign-in screen. */
export function ResetComplete({ flow }: { flow: ResetFlow }) {
  return (
    <div className={`${styles.page} ${styles.complete}`}>
      <button type="button" className={styles.signIn} onClick={() => flow.close()}>
        SIGN IN
      </button>
      <span className={styles.bar} aria-hidden="true" />
    </div>
  );
}

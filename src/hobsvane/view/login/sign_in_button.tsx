import { PrimaryButton } from '../../../shared/view/buttons';
import { Spinner } from '../../../shared/view/spinner';
import styles from './sign_in_button.module.css';

export interface SignInButtonProps {
  loading: boolean;
  onPressed: () => void;
}

/** "Sign In": while signing in, the button fades out and a spinner fades in in its place. */
export function SignInButton({ loading, onPressed }: SignInButtonProps) {
  return (
    <div className={loading ? `${styles.signIn} ${styles.loading}` : styles.signIn}>
      <PrimaryButton
        className={styles.button}
        testId="login"
        aria-hidden={loading}
        tabIndex={loading ? -1 : 0}
        onClick={onPressed}
      >
        Sign In
      </PrimaryButton>
      <Spinner className={styles.progress} size={32} strokeWidth={5} aria-hidden={!loading} />
    </div>
  );
}

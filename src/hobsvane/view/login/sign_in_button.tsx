export interface SignInButtonProps {
  loading: boolean;
  onPressed: () => void;
}

/** "Sign In": while signing in, the button fades out and a spinner fades in in its place. */
export function SignInButton({ loading, onPressed }: SignInButtonProps) {
  return (
    <div className={`sign-in${loading ? ' sign-in-loading' : ''}`}>
      <button
        type="button"
        className="sign-in-button"
        data-testid="login"
        aria-hidden={loading}
        tabIndex={loading ? -1 : 0}
        onClick={onPressed}
      >
        Sign In
      </button>
      <span className="sign-in-progress" role="progressbar" aria-hidden={!loading} />
    </div>
  );
}

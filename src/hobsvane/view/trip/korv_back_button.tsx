import styles from './korv_back_button.module.css';

/** The white back arrow over the payment screen and the destination editor. */
export function KorvBackButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="Back"
      data-testid="korv_back"
      onClick={() => onPressed()}
    >
      <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"
        />
      </svg>
    </button>
  );
}

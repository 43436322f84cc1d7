import styles from './save_tick.module.css';

/** An editor's save action in its title bar: a white tick. */
export function SaveTick({ onSave }: { onSave: () => void }) {
  return (
    <button
      type="button"
      className={styles.tick}
      aria-label="Save"
      data-testid="save"
      onClick={onSave}
    >
      <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
      </svg>
    </button>
  );
}

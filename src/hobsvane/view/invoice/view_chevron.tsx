import styles from './view_chevron.module.css';

/** "View" with a chevron, at the end of a row that opens something. */
export function ViewChevron() {
  return (
    <span className={styles.view}>
      View
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
      </svg>
    </span>
  );
}

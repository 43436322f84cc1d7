import styles from './navigation_button.module.css';

export interface NavigationButtonProps {
  title: string;
  subtitle: string;
  onTap: () => void;
  /** The colour of both texts and the arrow. */
  color?: 'white';
}

/** A menu tile of the planner home: the whole rectangle, blank parts too, takes the tap. */
export function NavigationButton({
  title,
  subtitle,
  onTap,
  color = 'white',
}: NavigationButtonProps) {
  return (
    <button type="button" className={`${styles.tile} ${styles[color]}`} onClick={onTap}>
      <span className={styles.title}>{title}</span>
      <span className={styles.row}>
        <span className={styles.subtitle}>{subtitle}</span>
        <svg className={styles.arrow} width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
        </svg>
      </span>
    </button>
  );
}

import styles from './star_rating_bar.module.css';

const STAR =
  'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const STARS = 5;

/** A read-only row of five stars, the first `rating` of them filled; it takes no touches. */
export function StarRatingBar({ rating, size }: { rating: number; size: number }) {
  const filled = Math.max(0, Math.min(STARS, Math.round(rating)));
  return (
    <span className={styles.bar} role="img" aria-label={`${filled} of ${STARS} stars`}>
      {Array.from({ length: STARS }, (_, i) => (
        <svg
          key={i}
          width={size}
          height={size}
          viewBox="0 0 24 24"
          aria-hidden="true"
          className={i < filled ? styles.filled : styles.empty}
        >
          <path d={STAR} />
        </svg>
      ))}
    </span>
  );
}

/** One star, as the ratings summary draws it after a figure. */
export function Star({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={styles.filled}
    >
      <path d={STAR} />
    </svg>
  );
}

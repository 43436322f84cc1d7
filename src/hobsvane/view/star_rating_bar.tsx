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

export interface StarRatingInputProps {
  /** The whole stars chosen so far; 0 shows none. */
  rating: number;
  onChange: (rating: number) => void;
  /** The drawn star's side; each star's touch target is at least 48 px around it. */
  size: number;
  label: string;
}

/** Five stars to choose from, whole stars only; the lowest choice is one star. */
export function StarRatingInput({ rating, onChange, size, label }: StarRatingInputProps) {
  return (
    <div className={styles.input} role="radiogroup" aria-label={label}>
      {Array.from({ length: STARS }, (_, i) => {
        const stars = i + 1;
        return (
          <button
            key={stars}
            type="button"
            role="radio"
            aria-checked={stars === rating}
            aria-label={stars === 1 ? '1 star' : `${stars} stars`}
            className={styles.choice}
            onClick={() => onChange(stars)}
          >
            <svg
              width={size}
              height={size}
              viewBox="0 0 24 24"
              aria-hidden="true"
              className={stars <= rating ? styles.filled : styles.unchosen}
            >
              <path d={STAR} />
            </svg>
          </button>
        );
      })}
    </div>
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

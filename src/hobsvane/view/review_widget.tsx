import type { Review } from '../model/review';
import { StarRatingBar } from './star_rating_bar';
import styles from './review_widget.module.css';

/** Reviews are shown up to this many UTF-16 code units. */
const MAX_UNITS = 255;
const CATEGORIES = 'Review Categories  ';
const BRANDED_CATEGORIES = `Brevlin${CATEGORIES}`;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * A review's text as its card shows it: cut to 255 code units (never through the middle of a
 * character such as an emoji), on one line but for the review categories, which start a line.
 */
export function reviewText(description: string): string {
  let text = description;
  if (text.length > MAX_UNITS) {
    text = text.slice(0, MAX_UNITS);
    if (isHighSurrogate(text.charCodeAt(MAX_UNITS - 1))) text = text.slice(0, -1);
  }
  return text
    .replace(/\r\n|\r|\n/g, ' ')
    .replaceAll(BRANDED_CATEGORIES, CATEGORIES)
    .replaceAll(CATEGORIES, 'Review Categories\n');
}

/** One customer review: what they wrote, who they are, and their stars. */
export function ReviewWidget({ review }: { review: Review }) {
  return (
    <article className={styles.card} data-testid="review">
      {review.description !== undefined && (
        <p className={styles.text}>{reviewText(review.description)}</p>
      )}
      {review.customerName !== undefined && <p className={styles.name}>{review.customerName}</p>}
      {review.rating !== undefined && <StarRatingBar rating={review.rating} size={24} />}
    </article>
  );
}

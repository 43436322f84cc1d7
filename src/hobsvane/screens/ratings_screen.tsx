/*
 * Shows how customers rate the driver from three independent fetches that start together when the
 * screen opens. A successful reply fills its own state: the summary replaces the spinner, while
 * reviews and the tip total make their sections appear. A failed fetch opens a dialog and leaves
 * the rest of the page as it is, without another attempt being scheduled. Handlers are wrapped in
 * `retry.whileShown`, so a reply after closing changes nothing.
 */
import { useState } from 'react';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { OutsideApps } from '../../platform/outside_app_launcher';
import { isJSONMap, type JSONMap } from '../../shared/model/json_reader';
import { CostUtil } from '../../shared/util/cost_util';
import { formatHalfAwayFromZero } from '../../shared/util/rounding';
import { SecondaryButton } from '../../shared/view/buttons';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import { useRetryWhileShown } from '../../shared/view/use_retry_while_shown';
import { BuildSettings } from '../build_settings';
import type { Review } from '../model/review';
import { DriverAPI } from '../network/driver_api';
import { UserRepository } from '../repository/user_repository';
import { ReviewWidget } from '../view/review_widget';
import { Star } from '../view/star_rating_bar';
import { fetchFailed, RatingsList } from './ratings_list';
import styles from './ratings_screen.module.css';

/**
 * Passed to the longer list on "View More", whatever `title` this screen was given.
 */
export const RATINGS_TITLE = 'Happiness 😄';
const RECENT_REVIEWS = 4;
const STAR_COUNTS = ['5', '4', '3', '2', '1'] as const;

function numberAt(map: JSONMap, key: string): number | undefined {
  const value = map[key];
  // A missing key, a string such as "4.8", or a non-finite number becomes undefined, so callers
  // can fall back with `??`.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The average over the last 250 reviews when the back end gives it, else the current rating. */
export function displayedRating(summary: JSONMap): number | undefined {
  // The fallback applies to undefined alone: an average of 4.8 with a current 4.5 gives 4.8, and
  // an average of 0 would be kept too.
  return numberAt(summary, 'average_rating') ?? numberAt(summary, 'current_rating');
}

function onboardingPage(): string {
  // Trailing slashes are cut first, so a setting with or without them gives the same address, with
  // one slash before `driver-onboarding`.
  return `${BuildSettings.brandWebUrl.replace(/\/+$/, '')}/driver-onboarding`;
}

/** What the rating says: praise above 4.7, a warning above 4.6, else a link to help. */
function Remark({ rating }: { rating: number }) {
  // The checks run from the highest limit down, and both are strict: 4.71 is praised, 4.7 falls to
  // the warning and 4.6 to the link. Swapping them would give high ratings the warning.
  if (rating > 4.7) {
    return (
      <p className={styles.remark}>
        Your rating is amazing! Here's what riders are loving about you
      </p>
    );
  }
  if (rating > 4.6) return <p className={styles.remark}>Performance is below your city average.</p>;
  return (
    <button
      type="button"
      className={styles.learnMore}
      onClick={() => void OutsideApps.launcher.openWeb(onboardingPage())}
    >
      {' Learn More'}
    </button>
  );
}

function RatingCounts({ summary }: { summary: JSONMap }) {
  const counts = summary.review_counts;
  // Applies when the counts as a whole are missing or not a map; a single missing star shows as 0
  // instead.
  if (!isJSONMap(counts)) return <p className={styles.noRatings}>No ratings yet</p>;
  return (
    <div className={styles.counts} data-testid="rating_counts">
      {STAR_COUNTS.map((stars) => (
        <span key={stars} className={styles.count}>
          <Star size={18} />
          {`${stars} (${formatHalfAwayFromZero(numberAt(counts, stars) ?? 0, 0)})`}
        </span>
      ))}
    </div>
  );
}

/** The summary area; empty for a rating below 4.0, and for a summary that holds no rating. */
function RatingsBreakdown({ summary }: { summary: JSONMap }) {
  const rating = displayedRating(summary);
  // Ratings reaching `Remark` are therefore at least 4.0. The limit is tested before rounding, so
  // 3.999 hides the area although it would print as 4.00.
  if (rating === undefined || rating < 4.0) return null;
  return (
    <section className={styles.summary} data-testid="ratings_summary">
      <h2 className={styles.title}>Happiness</h2>
      <Remark rating={rating} />
      <p className={styles.aggregate}>
        <span data-testid="rating">{formatHalfAwayFromZero(rating, 2)}</span>
        <Star size={40} />
      </p>
      <p className={styles.note}>This is your average over the last 250 customer reviews</p>
      <RatingCounts summary={summary} />
    </section>
  );
}

/**
 * Zero is a total like any other and shows £0.00; the amount is in pence, so 1250 shows as £12.50.
 */
function TippingPanel({ amount }: { amount: number }) {
  return (
    <section className={styles.tips} data-testid="tips">
      <h2 className={styles.title}>Tips</h2>
      <p>Tips are a great way for customers to say thanks! 🙌</p>
      <p className={styles.tipAmount}>{CostUtil.format(amount)}</p>
      <p className={styles.small}>This does not include any of your cash tips.</p>
    </section>
  );
}

/**
 * How customers rate the driver: the average with its remark and the count per star, the latest
 * reviews (more on "View More"), and the tips paid through the app.
 */
export function RatingsScreen({ title }: { title: string }) {
  const nav = useNavigator();
  const [summary, setSummary] = useState<JSONMap>();
  // Undefined means not yet known and keeps the panel away, whereas 0 shows it.
  const [tipTotal, setTipTotal] = useState<number>();
  // Starts empty rather than undefined: no reviews and not yet loaded look the same, with neither
  // strip nor button.
  const [reviews, setReviews] = useState<Review[]>([]);

  useRetryWhileShown((retry) => {
    new DriverAPI().getReviewSummary(...UserRepository.instance.credentials()).then(
      retry.whileShown((map: JSONMap) => setSummary(map)),
      retry.whileShown((e: unknown) => fetchFailed(nav, 'Unable to fetch rating', e)),
    );
    new DriverAPI().getTipTotal(...UserRepository.instance.credentials()).then(
      retry.whileShown((amount: number | undefined) => {
        // The call can also resolve without an amount; that gets the same dialog, with nothing
        // thrown to log.
        if (amount === undefined) fetchFailed(nav, 'Unable to fetch tips');
        else setTipTotal(amount);
      }),
      retry.whileShown((e: unknown) => fetchFailed(nav, 'Unable to fetch tips', e)),
    );
    new DriverAPI().getReviews(...UserRepository.instance.credentials(), RECENT_REVIEWS).then(
      retry.whileShown((list: Review[]) => {
        log(`Got ${list.length} recent reviews`);
        setReviews(list);
      }),
      retry.whileShown((e: unknown) => fetchFailed(nav, 'Unable to fetch reviews', e)),
    );
  });

  return (
    <PageFrame title={title} testId="ratings_screen">
      {summary === undefined ? (
        <div className={styles.loading}>
          <Spinner size={48} />
        </div>
      ) : (
        <RatingsBreakdown summary={summary} />
      )}
      {reviews.length > 0 && (
        <section className={styles.recent}>
          <div className={styles.strip} data-testid="recent_reviews">
            {reviews.map((review, i) => (
              <ReviewWidget key={i} review={review} />
            ))}
          </div>
          <SecondaryButton
            inline
            className={styles.viewMore}
            onClick={() => void nav.push(<RatingsList title={RATINGS_TITLE} />)}
          >
            View More
          </SecondaryButton>
        </section>
      )}
      {tipTotal !== undefined && <TippingPanel amount={tipTotal} />}
    </PageFrame>
  );
}

import { useState } from 'react';
import { log } from '../../platform/log';
import { useNavigator, type NavigatorState } from '../../platform/navigator';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { PageFrame } from '../../shared/view/page_frame';
import { useRetryWhileShown } from '../../shared/view/use_retry_while_shown';
import type { Review } from '../model/review';
import { DriverAPI } from '../network/driver_api';
import { UserRepository } from '../repository/user_repository';
import { failureText } from '../util/failure_text';
import { ReviewWidget } from '../view/review_widget';
import styles from './ratings_list.module.css';

/** The longer list holds the reviews the average is taken over. */
const ALL_REVIEWS = 250;

/**
 * The dialog of a ratings fetch that failed; `e` is what failed, when something was thrown. Only
 * its kind is logged: a connection failure's text can quote the request address.
 */
export function fetchFailed(nav: NavigatorState, title: string, e?: unknown): void {
  if (e !== undefined) log(`${title}: ${failureText(e, 'kind')}`);
  void ErrorDialog.showErrorDialog(
    nav,
    title,
    'Please check your network connection and try again',
  );
}

/** The driver's last 250 reviews, newest first. */
export function RatingsList({ title }: { title: string }) {
  const nav = useNavigator();
  const [reviews, setReviews] = useState<Review[]>([]);

  useRetryWhileShown((retry) => {
    new DriverAPI().getReviews(...UserRepository.instance.credentials(), ALL_REVIEWS).then(
      retry.whileShown((list: Review[]) => {
        log(`Got ${list.length} recent reviews`);
        setReviews(list);
      }),
      retry.whileShown((e: unknown) => fetchFailed(nav, 'Unable to fetch reviews', e)),
    );
  });

  return (
    <PageFrame title={title} testId="ratings_list">
      {reviews.length > 0 && (
        <div className={styles.list}>
          {reviews.map((review, i) => (
            <ReviewWidget key={i} review={review} />
          ))}
        </div>
      )}
    </PageFrame>
  );
}

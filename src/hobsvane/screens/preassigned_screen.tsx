/*
 * Shows trips as cards, either those handed in by the opener or, without them, a list fetched with
 * the driver's stored login. The prop decides that when the screen opens: it seeds `bookings` and
 * `loading`, and sets `runOnOpen`. A fetched list updates both states, a failed fetch schedules
 * another attempt, and tapping a card pushes the full trip page.
 */
import { useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { log } from '../../platform/log';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import { useRetryWhileShown } from '../../shared/view/use_retry_while_shown';
import type { BookingSummary } from '../model/booking_summary';
import { PlannerAPI } from '../network/planner_api';
import { UserRepository } from '../repository/user_repository';
import { PreassignedBookingButton } from '../view/planner/preassigned_booking';
import { PreassignedBookingScreen } from './preassigned_booking_screen';
import styles from './preassigned_screen.module.css';

export interface PreassignedScreenProps {
  /** The trips the opener already holds; without them the screen fetches its own. */
  upcomingBookings?: BookingSummary[];
}

/** The driver's upcoming pre-assigned trips, one card each, in the back end's order. */
export function PreassignedScreen({ upcomingBookings }: PreassignedScreenProps) {
  const nav = useNavigator();
  // The prop is an initial value; a different list passed on a later render does not replace the
  // state.
  const [bookings, setBookings] = useState(upcomingBookings);
  // An empty list is not undefined, so it opens as an empty page with neither spinner nor request.
  const [loading, setLoading] = useState(upcomingBookings === undefined);

  useRetryWhileShown(
    (retry) => {
      setLoading(true);
      log('Getting upcoming bookings');
      const { email = '', password = '' } = UserRepository.instance.user;
      void new PlannerAPI().getUpcomingBookings(email, password).then(
        retry.whileShown((list) => {
          // A failure is undefined, while an empty array is a valid answer that ends the loading;
          // mixing them up would keep retrying for a driver without trips.
          if (list === undefined) {
            log('Failed to get upcoming bookings');
            retry.retryLater();
            return;
          }
          setLoading(false);
          setBookings(list);
          log(`Got upcoming bookings ${list.length}`);
        }),
      );
    },
    { runOnOpen: upcomingBookings === undefined },
  );

  const open = (trip: BookingSummary) => {
    log('Opening preassigned trip');
    void nav.push(<PreassignedBookingScreen bookingSummary={trip} />);
  };

  return (
    <PageFrame title="Upcoming Trips">
      {loading ? (
        <Spinner size={48} className={styles.spinner} />
      ) : (
        <div className={styles.list}>
          {(bookings ?? []).map((trip, i) => (
            <PreassignedBookingButton
              key={trip.id ?? `at-${i}`}
              className={styles.card}
              bookingSummary={trip}
              onTap={() => open(trip)}
            />
          ))}
        </div>
      )}
    </PageFrame>
  );
}

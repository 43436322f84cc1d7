/*
 * Lists trips that a driver can claim, and sends the claim when one is accepted. The list is
 * fetched when the screen is shown, on Refresh, after a failed claim, and again later after a
 * failed fetch. A claim that succeeds removes the offer locally and offers to open the trip. The
 * retry object ties this together: it schedules repeats and drops replies that arrive after the
 * screen has closed, except that a successful claim still asks for a new summary.
 */
import { useRef, useState } from 'react';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import type { Booking } from '../../shared/model/booking';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import { useRetryWhileShown } from '../../shared/view/use_retry_while_shown';
import type { RetryWhileShown } from '../../shared/util/retry_while_shown';
import { BookingSummary } from '../model/booking_summary';
import { PlannerAPI } from '../network/planner_api';
import { SummaryRepository } from '../repository/summary_repository';
import { UserRepository } from '../repository/user_repository';
import { PreassignedBookingCandidate } from '../view/planner/preassigned_booking_candidate';
import { PreassignedBookingScreen } from './preassigned_booking_screen';
import styles from './preassign_screen.module.css';

/**
 * The test compares this text with its whitespace intact, so the double space before "Trip" is
 * part of it; change both together.
 */
const HELP =
  'Tap and hold to accept upcoming journeys. If you occur additional fee’s if the accepted  Trip is handed back once accepted';

function driver(): [string, string] {
  const { email = '', password = '' } = UserRepository.instance.user;
  return [email, password];
}

/**
 * Hidden from assistive technology, so the button around it takes its name from aria-label, by
 * which the tests also find it.
 */
function RefreshIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"
      />
    </svg>
  );
}

/** A summary that holds only the trip's id: all the booking screen needs to fetch it. */
function summaryOf(booking: Booking): BookingSummary {
  const summary = new BookingSummary();
  summary.id = booking.id;
  return summary;
}

/** The trips the operator offers for claiming ahead of time; a tap claims one after a question. */
export function PreassignScreen() {
  const nav = useNavigator();
  const [loading, setLoading] = useState(true);
  const [bookings, setBookings] = useState<Booking[]>();
  // True once any list has arrived, even an empty one. It is a ref because fetches and retries run
  // in callbacks that may come from an earlier render, where a state value would be out of date.
  const listShown = useRef(false);

  /** `indicator`: the list gives way to the progress indicator while the fetch runs. */
  const fetchOffers = (retry: RetryWhileShown, indicator = true) => {
    if (indicator) setLoading(true);
    log('Getting upcoming bookings');
    void new PlannerAPI().getTripsAvailableForPreassign(...driver()).then(
      retry.whileShown((list) => {
        try {
          if (list === undefined) {
            log('Failed to get upcoming bookings');
            // Until a fetch brings a list, the last list (or before any, the indicator) stays.
            if (listShown.current) setLoading(false);
            // Passes its own function so that the repeat runs without the indicator and leaves the
            // last list readable. If there has been no list yet, loading is still true and the
            // indicator simply stays.
            retry.retryLater(() => fetchOffers(retry, false));
            return;
          }
          log('Got upcoming bookings');
          listShown.current = true;
          setLoading(false);
          setBookings(list);
        } catch (e) {
          log(`Failed to show the offers: ${String(e)}`);
        }
      }),
    );
  };
  const retry = useRetryWhileShown(fetchOffers);

  const claimed = (booking: Booking) => {
    // The list may have been fetched again while the claim was running, and then holds new
    // objects, so identity alone could miss the offer. The id is compared only if there is one;
    // otherwise claiming one offer without an id would remove all such offers. With offers 8 and
    // 9, claiming 9 leaves 8.
    const isClaimed = (offer: Booking) =>
      offer === booking || (booking.id !== undefined && offer.id === booking.id);
    setBookings((list) => list?.filter((offer) => !isClaimed(offer)));
    const viewTrip = () =>
      void nav.push(<PreassignedBookingScreen bookingSummary={summaryOf(booking)} />);
    void ErrorDialog.showConfirmDialog(
      nav,
      'Trip Accepted',
      'Trip will appear in the upcoming work section of your planner.',
      viewTrip,
      'View Trip',
    );
  };

  const assign = (booking: Booking) => {
    setLoading(true);
    new PlannerAPI()
      .claimTripForPreassignment(...driver(), booking)
      .then(
        () => {
          // The offers count on the job screen comes from the summary, even if this screen has closed.
          SummaryRepository.instance.requestSummaryUpdate();
          // The success handler is not wrapped in whileShown, because the summary request above
          // must always run; this check keeps the list change and the dialog to an open screen.
          if (retry.isShown) claimed(booking);
        },
        retry.whileShown((e: unknown) => {
          log(`Claim failed: ${e instanceof Error ? e.name : String(e)}`);
          void ErrorDialog.showErrorDialog(nav, 'Error', 'Error accepting trip');
          // This turns the indicator on, but the finally below runs after this handler and turns
          // it off again. The old offers therefore stay visible under the error dialog until the
          // new list replaces them.
          fetchOffers(retry);
        }),
      )
      .finally(retry.whileShown(() => setLoading(false)));
  };

  const refresh = (
    <button
      type="button"
      className={styles.refresh}
      aria-label="Refresh"
      onClick={() => retry.run()}
    >
      <RefreshIcon />
    </button>
  );

  // While loading is set, the indicator replaces the list and the empty message alike, so "No
  // available offers" is not shown before a first reply. An offer without an id gets its key from
  // its position, such as at-0.
  return (
    <PageFrame title="Offers  " actions={refresh}>
      {loading ? (
        <Spinner size={48} className={styles.spinner} />
      ) : bookings && bookings.length > 0 ? (
        <div className={styles.list}>
          <p className={styles.help}>{HELP}</p>
          {bookings.map((booking, i) => (
            <PreassignedBookingCandidate
              key={booking.id ?? `at-${i}`}
              booking={booking}
              showPriority
              showCost
              onAccept={() => assign(booking)}
            />
          ))}
        </div>
      ) : (
        <p className={styles.empty}>No available offers</p>
      )}
    </PageFrame>
  );
}

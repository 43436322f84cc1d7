/*
 * Fetches one trip by id with the driver's stored login and shows a spinner until it arrives. The
 * title needs just the id, so it is there from the first render. A reply goes through the callback
 * wrapped in `retry.whileShown`, which either stores the trip, filling both panels together, or
 * asks for another attempt.
 */
import { useState } from 'react';
import { log } from '../../platform/log';
import type { Booking } from '../../shared/model/booking';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import { useRetryWhileShown } from '../../shared/view/use_retry_while_shown';
import type { BookingSummary } from '../model/booking_summary';
import { PlannerAPI } from '../network/planner_api';
import { UserRepository } from '../repository/user_repository';
import { AdditionalBookingInformation } from '../view/planner/additional_booking_information';
import { PreassignedBookingCandidate } from '../view/planner/preassigned_booking_candidate';
import styles from './preassigned_booking_screen.module.css';

/** One pre-assigned trip in full; only the id of the summary it is given is used. */
export function PreassignedBookingScreen({ bookingSummary }: { bookingSummary: BookingSummary }) {
  const [booking, setBooking] = useState<Booking>();
  const { id } = bookingSummary;

  useRetryWhileShown((retry) => {
    // Without an id there is nothing to ask for, so no request goes out and the title ends at `#`.
    if (id === undefined) return;
    log('Getting upcoming bookings');
    const { email = '', password = '' } = UserRepository.instance.user;
    void new PlannerAPI().getPreassignedBooking(email, password, id).then(
      retry.whileShown((trip) => {
        // Undefined is how the call reports a failure; `booking` stays unset, so the spinner
        // remains while the next attempt is pending.
        if (trip === undefined) {
          log('Failed to get upcoming booking');
          retry.retryLater();
          return;
        }
        setBooking(trip);
        log('Got upcoming booking');
      }),
    );
  });

  return (
    <PageFrame title={<span className={styles.title}>{`Your Booking #${id ?? ''}`}</span>}>
      {booking && (
        <div className={styles.trip}>
          <PreassignedBookingCandidate booking={booking} showPriority={false} showCost={false} />
        </div>
      )}
      {booking ? (
        <div className={styles.information}>
          <AdditionalBookingInformation booking={booking} />
        </div>
      ) : (
        <Spinner size={48} className={styles.spinner} />
      )}
    </PageFrame>
  );
}

import { useEffect } from 'react';
import { PageFrame } from '../../../shared/view/page_frame';
import type { TovekBooking } from '../model/tovek_booking';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import { TovekLoginStateRepository } from '../repository/tovek_login_state_repository';
import styles from './tovek_home_screen.module.css';

export interface TovekHomeScreenProps {
  booking: TovekBooking;
}

/** The partner mode's home: for now it names the booking being carried and leads back. */
export function TovekHomeScreen({ booking }: TovekHomeScreenProps) {
  useEffect(() => {
    // The booking is held before the first upload needs its tracking code.
    new TovekBookingRepository().updateActiveBooking(booking);
    new TovekLoginStateRepository().beginPolling(booking.driverToken ?? '');
    return () => new TovekLoginStateRepository().endPolling();
  }, [booking]);
  return (
    <PageFrame title="Quick Trip" testId="tovek_home">
      <p className={styles.code}>
        Tracking code: <strong data-testid="tracking_code">{booking.driverToken}</strong>
      </p>
    </PageFrame>
  );
}

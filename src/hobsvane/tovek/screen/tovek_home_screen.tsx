import { useEffect } from 'react';
import { useNavigator } from '../../../platform/navigator';
import type { TovekBooking } from '../model/tovek_booking';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import { TovekLoginStateRepository } from '../repository/tovek_login_state_repository';

export interface TovekHomeScreenProps {
  booking: TovekBooking;
}

/** The partner mode's home: for now it names the booking being carried and leads back. */
export function TovekHomeScreen({ booking }: TovekHomeScreenProps) {
  const nav = useNavigator();
  useEffect(() => {
    // The booking is held before the first upload needs its tracking code.
    new TovekBookingRepository().updateActiveBooking(booking);
    new TovekLoginStateRepository().beginPolling(booking.driverToken ?? '');
    return () => new TovekLoginStateRepository().endPolling();
  }, [booking]);
  return (
    <div className="page tovek-home" data-testid="tovek_home">
      <header className="tovek-home-bar">
        <button
          type="button"
          className="tovek-home-back"
          aria-label="Back"
          data-testid="back"
          onClick={() => nav.pop()}
        >
          ←
        </button>
        <h1>Quick Trip</h1>
      </header>
      <p>
        Tracking code: <strong data-testid="tracking_code">{booking.driverToken}</strong>
      </p>
    </div>
  );
}

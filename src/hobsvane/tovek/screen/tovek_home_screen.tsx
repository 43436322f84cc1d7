import { useNavigator } from '../../../platform/navigator';
import type { TovekBooking } from '../model/tovek_booking';

export interface TovekHomeScreenProps {
  booking: TovekBooking;
}

/** The partner mode's home: for now it names the booking being carried and leads back. */
export function TovekHomeScreen({ booking }: TovekHomeScreenProps) {
  const nav = useNavigator();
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

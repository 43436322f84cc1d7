import type { Booking } from '../../../shared/model/booking';
import styles from './trip_panel_body.module.css';

/** Where the driver is heading: the pickup until the passenger is on board, then the destination. */
function nextPlace(booking: Booking): string {
  const place = booking.pobTime ? booking.destinations?.[0] : booking.pickupLocation;
  return place?.prettyDescription() ?? '';
}

/** The panel's body above the step row: who and where. */
export function TripPanelBody({ booking }: { booking: Booking }) {
  return (
    <div className={styles.body} data-testid="trip_panel_body">
      <span className={styles.name}>{booking.name ?? ''}</span>
      <span className={styles.place} data-testid="trip_next_place">
        {nextPlace(booking)}
      </span>
    </div>
  );
}

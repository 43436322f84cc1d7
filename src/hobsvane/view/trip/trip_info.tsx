import type { Booking } from '../../../shared/model/booking';
import { CostUtil } from '../../../shared/util/cost_util';
import styles from './trip_info.module.css';

/** How the passenger pays, once on board: what the driver collects, or that it is settled. */
export function paymentType(booking: Booking): string | null {
  if (!booking.pobTime) return null;
  const cost = CostUtil.format(booking.estimatedCost ?? 0);
  switch (booking.paymentType) {
    case 'cash':
      return `Cash - ${cost}`;
    case 'card_in_cab':
      return `Card in Cab - ${cost}`;
    case 'card':
      return 'Card';
    case 'account':
      return 'Account';
    default:
      return null;
  }
}

/** The payment line of the trip panel. */
export function TripInfo({ booking }: { booking: Booking }) {
  const text = paymentType(booking);
  if (text === null) return null;
  return (
    <span className={styles.payment} data-testid="trip_info">
      {text}
    </span>
  );
}

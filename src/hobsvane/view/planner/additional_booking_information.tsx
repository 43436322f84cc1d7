import type { Booking } from '../../../shared/model/booking';
import { CostUtil } from '../../../shared/util/cost_util';
import { BookingDetailsChips } from '../booking_details_chips';
import { BookingNotes } from '../booking_notes';
import styles from './additional_booking_information.module.css';

const amount = (pence: number | undefined) => (pence === undefined ? '' : CostUtil.format(pence));

/** The agreed price: "CASH:  £12.50" for a fixed price, else "Estimated Cost £18.50". */
export function agreedRateText(booking: Booking): string {
  if (booking.fixedCost === true) {
    return `${(booking.paymentType ?? '').toUpperCase()}:  ${amount(booking.finalCost)}`;
  }
  return `Estimated Cost ${amount(booking.estimatedCost)}`;
}

export function AgreedRate({ booking }: { booking: Booking }) {
  return <span className={styles.rate}>{agreedRateText(booking)}</span>;
}

/** Who the passenger is, and for which business: "Sam : Northgate Legal". */
function headline(booking: Booking): string {
  const business = booking.businessUserName ? `: ${booking.businessUserName}` : '';
  return `${booking.name ?? ''} ${business}`;
}

/** The passenger, priority, notes, particulars, price and ride type of a trip. */
export function AdditionalBookingInformation({ booking }: { booking: Booking }) {
  return (
    <section className={styles.card}>
      <p className={styles.headline}>{headline(booking)}</p>
      {booking.priority === true && <p className={styles.priority}>PRIORITY</p>}
      <div className={styles.notes}>
        {booking.message && <BookingNotes message={booking.message} />}
      </div>
      <BookingDetailsChips booking={booking} />
      <div className={styles.rateRow}>
        <AgreedRate booking={booking} />
        <span className={styles.rideType}>{booking.rideTypeName ?? ''}</span>
      </div>
    </section>
  );
}

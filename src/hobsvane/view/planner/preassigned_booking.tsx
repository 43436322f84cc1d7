import type { KorvLocation } from '../../../shared/model/korv_location';
import { DateUtil } from '../../../shared/util/date_util';
import type { BookingSummary } from '../../model/booking_summary';
import { LocationDot, type DotColour } from './location_dot';
import styles from './preassigned_booking.module.css';

/** A place of the short card: its dot and its text on one line. */
export function SummaryLocationRow({ colour, text }: { colour: DotColour; text: string }) {
  return (
    <span className={styles.row}>
      <LocationDot colour={colour} />
      <span className={styles.text}>{text}</span>
    </span>
  );
}

/** The stops on the way: every destination after the first, in travel order. */
export function viasForBookingSummary(summary: BookingSummary): KorvLocation[] {
  return (summary.destinations ?? []).slice(1);
}

/** The final destination: the first element of the destinations. */
export function destinationForBookingSummary(summary: BookingSummary): KorvLocation | undefined {
  return summary.destinations?.[0];
}

/**
 * The short card of one pre-assigned trip. Its holder takes the tap ("View" is a label), so the
 * card is built of inline elements that may stand inside a button.
 */
export function PreassignedBooking({ bookingSummary }: { bookingSummary: BookingSummary }) {
  const destination = destinationForBookingSummary(bookingSummary);
  return (
    <span className={styles.card}>
      <span className={styles.header}>
        <span className={styles.time}>
          {bookingSummary.pickupTime ? DateUtil.formatVerboseDOW(bookingSummary.pickupTime) : ''}
        </span>
        <span className={styles.view}>View</span>
      </span>
      <SummaryLocationRow colour="pickup" text={bookingSummary.pickupLocation ?? ''} />
      {viasForBookingSummary(bookingSummary).map((via, i) => (
        <SummaryLocationRow key={i} colour="via" text={via.description ?? ''} />
      ))}
      {destination && (
        <SummaryLocationRow colour="destination" text={destination.description ?? ''} />
      )}
    </span>
  );
}

/** The short card as one button: a tap anywhere on it opens the trip. `className` places it. */
export function PreassignedBookingButton({
  bookingSummary,
  onTap,
  className,
}: {
  bookingSummary: BookingSummary;
  onTap: () => void;
  className?: string;
}) {
  return (
    <button type="button" className={`${styles.button} ${className ?? ''}`} onClick={onTap}>
      <PreassignedBooking bookingSummary={bookingSummary} />
    </button>
  );
}

/*
 * Turns a booking's needs into short labels and draws them as a row of chips. The choice of chips
 * lives in a plain function of the booking, and the component only maps its result to elements,
 * keeping the order. A chip that carries a handler becomes a button and the others stay plain
 * text.
 */
import { OutsideApps } from '../../../platform/outside_app_launcher';
import { flightSearchUrl } from '../../../shared/util/web_search';
import { BuildSettings } from '../../build_settings';
import type { TovekBooking } from '../model/tovek_booking';
import styles from './tovek_booking_details_chips.module.css';

interface Chip {
  key: string;
  label: string;
  onPressed?: () => void;
}

/**
 * The comparison is strict, so 4 passengers give no chip and 5 give "PAX: 5".
 */
const MANY_PASSENGERS = 4;

/** The booking's special needs as chip labels, in the order the driver reads them. */
export function tovekChips(booking: TovekBooking): Chip[] {
  const needs = booking.bookingDispatchingRequirements;
  const details = booking.details;
  const chips: Chip[] = [];
  const people = needs?.numPeople;
  if (people !== undefined && people > MANY_PASSENGERS) {
    chips.push({ key: 'passengers', label: `PAX: ${people}` });
  }
  const luggage = needs?.luggageCount;
  // A missing count and a count of zero both leave the chip out.
  if (luggage !== undefined && luggage !== 0)
    chips.push({ key: 'luggage', label: `Lug: ${luggage}` });
  if (details?.meetAndGreet === true) chips.push({ key: 'meet', label: 'Meet & Greet' });
  const flight = details?.flightNumber;
  if (flight !== undefined && flight !== '') {
    chips.push({
      key: 'flight',
      label: `F/N: ${flight}`,
      // The launcher and search address are read at the tap, not at render, so a launcher
      // installed later is still the one used.
      onPressed: () =>
        void OutsideApps.launcher.openWeb(flightSearchUrl(BuildSettings.webSearchUrl, flight)),
    });
  }
  if (needs?.requiresDisabledAccess === true) {
    chips.push({ key: 'disabled', label: 'Disabled Access' });
  }
  return chips;
}

export interface TovekBookingDetailsChipsProps {
  booking: TovekBooking;
}

/** The partner booking's passengers, luggage, meet and greet, flight and access needs. */
export function TovekBookingDetailsChips({ booking }: TovekBookingDetailsChipsProps) {
  const chips = tovekChips(booking);
  // Returning null drops the separator along with the empty row.
  if (chips.length === 0) return null;
  return (
    <div data-testid="tovek_chips">
      <hr className={styles.separator} />
      <div className={styles.chips}>
        {chips.map((chip) =>
          chip.onPressed ? (
            <button
              key={chip.key}
              type="button"
              className={`${styles.chip} ${styles.flight}`}
              onClick={chip.onPressed}
            >
              <span className={styles.face}>{chip.label}</span>
            </button>
          ) : (
            <span key={chip.key} className={styles.chip}>
              <span className={styles.face}>{chip.label}</span>
            </span>
          ),
        )}
      </div>
    </div>
  );
}

import type { KeyboardEvent } from 'react';
import { useNavigator } from '../../../platform/navigator';
import { OutsideApps } from '../../../platform/outside_app_launcher';
import type { Booking } from '../../../shared/model/booking';
import type { LatLng } from '../../../shared/model/lat_lng';
import { CostUtil } from '../../../shared/util/cost_util';
import { DateUtil } from '../../../shared/util/date_util';
import { formatHalfAwayFromZero } from '../../../shared/util/rounding';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import { LocationDot, type DotColour } from './location_dot';
import styles from './preassigned_booking_candidate.module.css';

const MILES_PER_METRE = 6.21371e-4;

export interface CandidateProps {
  booking: Booking;
  /** Set when the card can be claimed: a tap asks first, then runs it. */
  onAccept?: () => void;
  /** Shows the "PRIORITY" mark and hides the navigation buttons. */
  showPriority: boolean;
  showCost: boolean;
}

/** One row of the card: what a place is, its dot and its description. */
export interface LocationRowData {
  colour: DotColour;
  label: string;
  text: string;
  position: LatLng | undefined;
}

/** The stops on the way, in travel order: "Via 1" is the second element of the destinations. */
export function viasForBooking(booking: Booking): LocationRowData[] {
  return (booking.destinations ?? []).slice(1).map((place, i) => ({
    colour: 'via',
    label: `Via ${i + 1}`,
    text: place.description ?? '',
    position: place.position,
  }));
}

/** The final destination: the first element of the destinations, when there is one. */
export function destinationForBooking(booking: Booking): LocationRowData | undefined {
  const final = booking.destinations?.[0];
  if (!final) return undefined;
  return {
    colour: 'destination',
    label: 'Destination',
    text: final.description ?? '',
    position: final.position,
  };
}

function pickupRow(booking: Booking): LocationRowData | undefined {
  const pickup = booking.pickupLocation;
  if (!pickup) return undefined;
  return {
    colour: 'pickup',
    label: 'Pickup',
    text: pickup.prettyDescription(),
    position: pickup.position,
  };
}

function NavigateIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z" />
    </svg>
  );
}

/**
 * A place of the card. With navigation on, a button opens the maps app at the place; a place
 * the back end sent without a position has nowhere to go, so it gets no button.
 */
export function LocationRow({ row, navigation }: { row: LocationRowData; navigation: boolean }) {
  const { position } = row;
  return (
    <div className={styles.location}>
      <span className={styles.label}>{row.label}</span>
      <span className={styles.line}>
        <LocationDot colour={row.colour} />
        <span className={styles.description}>{row.text}</span>
        {navigation && position && (
          <button
            type="button"
            className={styles.navigate}
            aria-label={`Navigate to ${row.text}`}
            onClick={(event) => {
              event.stopPropagation();
              void OutsideApps.launcher.openMaps(position, row.text);
            }}
          >
            <NavigateIcon />
          </button>
        )}
      </span>
    </div>
  );
}

function journeyLength(booking: Booking): string | undefined {
  const metres = booking.route?.distance;
  if (metres === undefined) return undefined;
  return `Journey Length: ${formatHalfAwayFromZero(metres * MILES_PER_METRE, 1)} miles`;
}

/** The fixed price, or the range of a metered one. */
function price(booking: Booking): string | undefined {
  if (booking.fixedCost === true) {
    return booking.estimatedCost === undefined ? undefined : CostUtil.format(booking.estimatedCost);
  }
  return booking.estimatedCostRange;
}

/** A full booking as a card: when, where from, the stops, where to, how far and what it pays. */
export function PreassignedBookingCandidate({
  booking,
  onAccept,
  showPriority,
  showCost,
}: CandidateProps) {
  const nav = useNavigator();
  const rows = [
    pickupRow(booking),
    ...viasForBooking(booking),
    destinationForBooking(booking),
  ].filter((row): row is LocationRowData => row !== undefined);
  const length = journeyLength(booking);
  const cost = showCost ? price(booking) : undefined;

  const askToAccept = onAccept
    ? () =>
        void ErrorDialog.showConfirmDialog(
          nav,
          'Accept Trip',
          'I understand that by accepting this trip I confirm I will be available and arrive at pickup in prompt time.',
          onAccept,
        )
    : undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (askToAccept && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      askToAccept();
    }
  };

  return (
    <article
      className={askToAccept ? `${styles.card} ${styles.claimable}` : styles.card}
      role={askToAccept ? 'button' : undefined}
      tabIndex={askToAccept ? 0 : undefined}
      onClick={askToAccept}
      onKeyDown={askToAccept ? onKeyDown : undefined}
    >
      {booking.pickupTime && (
        <p className={styles.time}>{DateUtil.formatVerboseDOW(booking.pickupTime)}</p>
      )}
      {rows.map((row, i) => (
        <LocationRow key={i} row={row} navigation={!showPriority} />
      ))}
      {(length !== undefined || cost !== undefined) && (
        <p className={styles.facts}>
          {length !== undefined && <span>{length}</span>}
          {cost !== undefined && <span className={styles.price}>{cost}</span>}
        </p>
      )}
      {showPriority && booking.priority === true && <p className={styles.priority}>PRIORITY</p>}
      {askToAccept && <p className={styles.accept}>Tap to Accept</p>}
    </article>
  );
}

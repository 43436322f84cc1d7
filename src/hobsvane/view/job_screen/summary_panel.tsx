/*
 * Draws the home screen's card for the next booked trip and three tiles below it, all from one
 * summary passed in as a prop. The panel keeps no state of its own: a tap either pushes a named
 * route or pushes a lazily loaded screen through the driver navigator. The heading, the card and
 * the divider appear together only when the summary has a next booking, while the tiles are drawn
 * either way.
 */
import type { ReactNode } from 'react';
import type { Booking } from '../../../shared/model/booking';
import type { KorvLocation } from '../../../shared/model/korv_location';
import { DateUtil } from '../../../shared/util/date_util';
import { BookingSummary } from '../../model/booking_summary';
import type { Summary } from '../../model/summary';
import { useDriverNavigator, type DriverRouteName } from '../../routes';
import { lazyScreen } from '../../screens/lazy_screen';
import { LocationDot, type DotColour } from '../planner/location_dot';
import { CalendarIcon, ReceiptIcon } from './menu_icons';
import styles from './summary_panel.module.css';

/**
 * The import runs through a function, so the screen's module is not pulled in by this one's static
 * imports. The string has to match the module's export name.
 */
const UpcomingTripsScreen = lazyScreen(
  () => import('../../screens/preassigned_screen'),
  'PreassignedScreen',
);
const PreassignedTripScreen = lazyScreen(
  () => import('../../screens/preassigned_booking_screen'),
  'PreassignedBookingScreen',
);

/** A place as the card shows it: a house number at its start goes, the rest stays. */
export function placeText(place: KorvLocation): string {
  // Only digits at the very start are removed, and the space after them stays: "12 High Street"
  // becomes " High Street", while "Flat 3" is unchanged.
  return place.prettyDescription().replace(/^[0-9]+/, '');
}

/** A small dot of `colour` and the text on one line, cut at the end when too long. */
export function locationRow(colour: DotColour, text: string): ReactNode {
  return (
    <span className={styles.locationRow}>
      <LocationDot colour={colour} />
      <span className={styles.locationText}>{text}</span>
    </span>
  );
}

/** The next pre-assigned trip: when, from where, how many stops, to where. */
function NextTripCard({ booking, onOpen }: { booking: Booking; onOpen: () => void }) {
  // A booking without destinations is treated as an empty list, so both the vias line and the
  // destination row drop out.
  const destinations = booking.destinations ?? [];
  // The row shows the first entry and the others are counted as vias: three destinations give the
  // first one's text and "2 VIAS", a single one gives no vias line.
  const [destination] = destinations;
  return (
    <button type="button" className={styles.card} data-testid="next_trip" onClick={onOpen}>
      <span className={styles.cardHeader}>
        <span className={styles.pickupTime}>
          {booking.pickupTime ? DateUtil.format(booking.pickupTime) : ''}
        </span>
        <span className={styles.view}>View</span>
      </span>
      {booking.pickupLocation && locationRow('pickup', placeText(booking.pickupLocation))}
      {destinations.length > 1 && (
        <span className={styles.vias}>{`${destinations.length - 1} VIAS`}</span>
      )}
      {destination && locationRow('destination', placeText(destination))}
      {booking.priority === true && <span className={styles.priority}>PRIORITY</span>}
    </button>
  );
}

function Tile({ top, label, onOpen }: { top: ReactNode; label: string; onOpen: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onOpen}>
      <span className={styles.tileTop}>{top}</span>
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

/**
 * The home screen's summary between trips: the next trip booked ahead, when there is one, and
 * the tiles to the trips on offer, the earnings and the planner.
 */
export function SummaryPanel({ summary }: { summary: Summary }) {
  const nav = useDriverNavigator();
  // Returns a handler rather than navigating at once, so it can be called during render; `void`
  // drops the navigator's result.
  const open = (route: DriverRouteName) => () => void nav.pushNamed(route);
  const next = summary.nextBooking;
  // Reachable only from the card, which is drawn only when `next` exists; the `?.` is there
  // because that check does not carry into this closure. The trip screen is handed a fresh summary
  // with nothing but the id set here.
  const openNext = () => {
    const only = new BookingSummary();
    only.id = next?.id;
    void nav.push(<PreassignedTripScreen bookingSummary={only} />);
  };
  return (
    <div className={styles.panel} data-testid="summary_panel">
      {next && (
        <>
          <div className={styles.heading}>
            <h2 className={styles.headingText}>Upcoming Trips</h2>
            <button
              type="button"
              className={styles.viewAll}
              onClick={() => void nav.push(<UpcomingTripsScreen />)}
            >
              View All
            </button>
          </div>
          <NextTripCard booking={next} onOpen={openNext} />
          <hr className={styles.divider} />
        </>
      )}
      <div className={styles.tiles}>
        <Tile
          top={<span className={styles.count}>{summary.tripsAvailableForPreassignment ?? 0}</span>}
          label="Offers 📣"
          onOpen={open('/preassignTrips')}
        />
        <Tile top={<ReceiptIcon size={32} />} label="Earnings" onOpen={open('/invoices')} />
        <Tile top={<CalendarIcon size={32} />} label="Planner" onOpen={open('/preassigned')} />
      </div>
    </div>
  );
}

/*
 * Turns a booking's optional fields into two lists, tappable chips and plain icons, and renders
 * them as a row. Both lists are built afresh on each render by functions that leave out fields
 * that are absent or not worth showing, so the component needs only their lengths to decide what
 * to draw. Presses go out through the navigator for the room screen and the dialog, and through
 * the outside-app launcher for the flight search.
 */
import type { ReactNode } from 'react';
import { useNavigator, type NavigatorState } from '../../platform/navigator';
import { OutsideApps } from '../../platform/outside_app_launcher';
import type { Booking } from '../../shared/model/booking';
import { flightSearchUrl } from '../../shared/util/web_search';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { BuildSettings } from '../build_settings';
import { RoomScreen } from '../screens/room_screen';
import { IconInfo } from './icon_info';
import { AccessibleIcon, LuggageIcon, PersonIcon, PetsIcon, StarIcon } from './trip/trip_icons';
import styles from './booking_details_chips.module.css';

/** Up to this many passengers fit any car; more is worth telling the driver. */
const ORDINARY_PARTY = 4;

/**
 * The title is used both as the chip's label and as the heading of the dialog it opens.
 */
export const MEET_AND_GREET = {
  title: 'Meet and Greet',
  message: 'Meet customers in arrivals with a nameboard',
};

/**
 * The label is also the React key of the button, so labels within one booking must differ; the
 * Room: and F/N: prefixes keep equal room and flight numbers apart.
 */
interface Chip {
  label: string;
  onPressed: () => void;
}

/**
 * Here text holds a count; the yes-or-no particulars leave it out.
 */
interface Particular {
  key: string;
  label: string;
  icon: ReactNode;
  text?: string;
}

/**
 * Being a type guard, it narrows the value to string, which the press handlers capture. Only the
 * empty string is refused: a single space counts as set.
 */
const isSet = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The tappable particulars: the room sign, the flight's search and the meet-and-greet note. */
export function bookingChips(booking: Booking, nav: NavigatorState): Chip[] {
  const chips: Chip[] = [];
  const room = booking.roomNumber;
  if (isSet(room)) {
    chips.push({
      label: `Room: ${room}`,
      onPressed: () => void nav.push(<RoomScreen roomNumber={room} />),
    });
  }
  const flight = booking.flightNumber;
  if (isSet(flight)) {
    chips.push({
      label: `F/N: ${flight}`,
      // The launcher is looked up at the press, not at render, so one installed in between is the
      // one used. As with the other chips, void drops the result and the handler does not wait.
      onPressed: () =>
        void OutsideApps.launcher.openWeb(flightSearchUrl(BuildSettings.webSearchUrl, flight)),
    });
  }
  // Comparing with true treats an absent flag like a false one.
  if (booking.meetAndGreet === true) {
    chips.push({
      label: MEET_AND_GREET.title,
      onPressed: () =>
        void ErrorDialog.showErrorDialog(nav, MEET_AND_GREET.title, MEET_AND_GREET.message),
    });
  }
  return chips;
}

/** The particulars shown as icons, in the order the driver reads them. */
export function bookingParticulars(booking: Booking): Particular[] {
  const shown: Particular[] = [];
  const people = booking.numPeople;
  // A party of 4 adds nothing; 5 adds an icon with the text 5. An unknown number adds nothing
  // either.
  if (people !== undefined && people > ORDINARY_PARTY) {
    shown.push({ key: 'people', label: 'Passengers', icon: <PersonIcon />, text: `${people}` });
  }
  const luggage = booking.luggageCount;
  // Unlike passengers, luggage has no ordinary amount: one bag already shows as 1, and only 0 or
  // an unknown count is left out.
  if (luggage !== undefined && luggage !== 0) {
    shown.push({ key: 'luggage', label: 'Luggage', icon: <LuggageIcon />, text: `${luggage}` });
  }
  if (booking.needsPets === true) shown.push({ key: 'pets', label: 'Pets', icon: <PetsIcon /> });
  if (booking.needsDisabledAccess === true) {
    shown.push({ key: 'access', label: 'Disabled access', icon: <AccessibleIcon /> });
  }
  if (booking.priority === true)
    shown.push({ key: 'priority', label: 'Priority', icon: <StarIcon /> });
  return shown;
}

/**
 * The row of a booking's particulars: chips for the room, the flight and meet and greet, and
 * icons for a large party, luggage, pets, disabled access and priority. Nothing when it has none.
 */
export function BookingDetailsChips({ booking }: { booking: Booking }) {
  // The hook runs before the early return below, so hooks are called in the same order whether or
  // not the booking has anything to show.
  const nav = useNavigator();
  const chips = bookingChips(booking, nav);
  const particulars = bookingParticulars(booking);
  if (chips.length === 0 && particulars.length === 0) return null;
  return (
    <div className={styles.details} data-testid="booking_details_chips">
      {chips.length > 0 && (
        <div className={styles.chips}>
          {chips.map((chip) => (
            <button key={chip.label} type="button" className={styles.chip} onClick={chip.onPressed}>
              <span className={styles.face}>{chip.label}</span>
            </button>
          ))}
        </div>
      )}
      {particulars.length > 0 && (
        <div className={styles.icons}>
          {particulars.map((p) => (
            <IconInfo key={p.key} icon={p.icon} text={p.text} label={p.label} />
          ))}
        </div>
      )}
    </div>
  );
}

import { useRef, type MouseEvent, type PointerEvent } from 'react';
import { SecondaryButton } from '../../../shared/view/buttons';
import { BookingNotes } from '../../view/booking_notes';
import { ContactBar } from '../../view/contact_bar';
import type { TovekBooking } from '../model/tovek_booking';
import { showNotes, type TovekActiveBookingWidgetState } from './tovek_active_booking_widget_state';
import { TovekBookingDetailsChips } from './tovek_booking_details_chips';
import { ChevronIcon } from './tovek_icons';
import { TovekPickupTimeWidget } from './tovek_pickup_time_widget';
import { TovekSlideBar } from './tovek_slide_bar';
import styles from './tovek_tray.module.css';

// A vertical move of this much across the tray, more up or down than sideways, is a drag.
const DRAG_MIN = 24;

/** A tap on the tray or a vertical drag across it, but not a tap on a control inside it. */
function useTrayToggle(toggle: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
      dragged.current = false;
    },
    onPointerUp: (e: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dy = Math.abs(e.clientY - from.y);
      if (dy >= DRAG_MIN && dy > Math.abs(e.clientX - from.x)) {
        dragged.current = true;
        toggle();
      }
    },
    onClick: (e: MouseEvent) => {
      if (dragged.current) return;
      const inside = (e.target as Element).closest(
        'button, a, input, [role="group"], [data-keeps-tray]',
      );
      if (inside) return;
      toggle();
    },
  };
}

/**
 * The tray under the map: the passenger and pickup time, the call button once it is due, the
 * notes, the booking's needs, "Exit Trip" and, until the pickup draws near, the slide bar.
 * Folded, it shows only its top rows.
 */
export function TovekTray({
  state,
  booking,
}: {
  state: TovekActiveBookingWidgetState;
  booking: TovekBooking;
}) {
  const toggle = useTrayToggle(() => state.toggleTray());
  const expanded = state.trayExpanded;
  const notes = booking.details?.supplierNotes ?? '';
  const sliderInTray = !state.showActionSlider();
  return (
    <div
      className={expanded ? `${styles.tray} ${styles.expanded}` : styles.tray}
      data-testid="tray"
      data-expanded={expanded}
      {...toggle}
    >
      <div className={styles.chevron}>
        <ChevronIcon down={expanded} />
      </div>
      <div className={sliderInTray ? `${styles.nameRow} ${styles.spaced}` : styles.nameRow}>
        <span className={styles.detail} data-testid="passenger_name">
          {booking.passengerInfo?.name ?? ''}
        </span>
        <TovekPickupTimeWidget repository={state.repository} className={styles.detail} />
      </div>
      {state.showContactBar() && (
        <div className={styles.contact}>
          <ContactBar contactNumber={booking.passengerInfo?.contactNumber ?? ''} />
        </div>
      )}
      {!expanded && notes !== '' && (
        <button
          type="button"
          className={styles.notesBox}
          onClick={() => state.showDriverNotes(notes)}
        >
          Tap to view Notes
        </button>
      )}
      <div className={styles.chips} data-keeps-tray>
        <TovekBookingDetailsChips booking={booking} />
      </div>
      <SecondaryButton className={styles.exit} onClick={() => state.exit()}>
        Exit Trip
      </SecondaryButton>
      <hr className={styles.separator} />
      {showNotes(booking) && (
        <>
          <BookingNotes message={notes} />
          <hr className={styles.separator} />
        </>
      )}
      {sliderInTray && (
        <div className={styles.slider}>
          <TovekSlideBar state={state} booking={booking} />
        </div>
      )}
    </div>
  );
}

/*
 * Switches between two layouts on whether the booking has an arrival time. Before arrival the rows
 * are plain and cannot be tapped. Afterwards the destination list takes over, with its selection
 * and folding read from the state and its taps passed back there.
 */
import type { Ref } from 'react';
import type { TovekBooking } from '../model/tovek_booking';
import type { TovekActiveBookingWidgetState } from './tovek_active_booking_widget_state';
import { TovekExpandableDestinationWidget } from './tovek_expandable_destination_widget';
import styles from './tovek_top_panel.module.css';

/**
 * A missing address leaves the text blank, yet the marker and the row remain.
 */
function Place({ address, marker }: { address: string | undefined; marker: string }) {
  return (
    <div className={styles.place}>
      <span className={`${styles.marker} ${marker}`} aria-hidden="true" />
      <span className={styles.address}>{address ?? ''}</span>
    </div>
  );
}

/**
 * Where to drive next, on a sheet under the status bar: before arrival the pickup and the final
 * destination; after arrival the destination list to pick a navigation target from.
 */
export function TovekTopPanel({
  state,
  booking,
  panelRef,
}: {
  state: TovekActiveBookingWidgetState;
  booking: TovekBooking;
  panelRef: Ref<HTMLDivElement>;
}) {
  // Position 0 is the final destination. It is undefined when the booking has no locations or an
  // empty list, and then the pickup row stands alone.
  const finalDestination = booking.locations?.destinations[0];
  return (
    <div className={styles.sheet} ref={panelRef} data-testid="top_panel">
      {booking.arrivedTime === undefined ? (
        <>
          <Place
            address={booking.locations?.pickupLocation?.address}
            marker={styles.pickup ?? ''}
          />
          {finalDestination !== undefined && (
            <Place address={finalDestination.address} marker={styles.destination ?? ''} />
          )}
        </>
      ) : (
        <TovekExpandableDestinationWidget
          booking={booking}
          selectedIndex={state.selectedLocationIndex}
          onSelected={(position) => state.selectDestination(position)}
          expanded={state.destinationListExpanded}
          onExpand={() => state.expandDestinations()}
        />
      )}
    </div>
  );
}

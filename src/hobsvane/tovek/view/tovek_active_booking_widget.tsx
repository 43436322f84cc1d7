/*
 * Draws the partner trip panel from a TovekActiveBookingWidgetState, which makes the decisions
 * while these components only lay them out. Taps call methods on the state; it changes its fields
 * and notifies, and the panel renders again. Effects hand the state what only the view has: the
 * map controller and a way to measure the top panel. While navigating, the bottom panel gives way
 * to a single button that leads back.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../platform/navigator';
import { useListenable } from '../../../platform/use_listenable';
import { SecondaryButton } from '../../../shared/view/buttons';
import type { MapController } from '../../mapbox/map_controller';
import { CircleButton } from '../../view/circle_button';
import type { TovekBooking } from '../model/tovek_booking';
import { TovekActiveBookingWidgetState } from './tovek_active_booking_widget_state';
import { TovekConnectionBar } from './tovek_connection_bar';
import { MyLocationIcon } from '../../view/job_screen/my_location_icon';
import { NavigationIcon } from './tovek_icons';
import { TovekSlideBar } from './tovek_slide_bar';
import { TovekTopPanel } from './tovek_top_panel';
import { TovekTray } from './tovek_tray';
import styles from './tovek_active_booking_widget.module.css';

export interface TovekActiveBookingWidgetProps {
  /** The map's controller once the map view exists; map commands wait for it. */
  mapController: MapController | undefined;
  /** Closes the partner home screen. */
  closeScreen: () => void;
}

const MAP_BUTTON_SIZE = 56;

function MapButtons({ state }: { state: TovekActiveBookingWidgetState }) {
  // The buttons stay mounted behind an expanded tray; they are faded and hidden from assistive
  // technology.
  const hidden = state.trayExpanded;
  return (
    <div
      className={hidden ? `${styles.mapButtons} ${styles.faded}` : styles.mapButtons}
      aria-hidden={hidden}
    >
      <CircleButton
        icon={<MyLocationIcon />}
        size={MAP_BUTTON_SIZE}
        label="Recenter map"
        testId="recenter"
        onPressed={() => state.recenterMap()}
      />
      <CircleButton
        icon={<NavigationIcon />}
        color="var(--color-dark-blue)"
        iconColor="var(--color-white)"
        size={MAP_BUTTON_SIZE}
        label="Navigate"
        testId="navigate"
        onPressed={() => state.startNavigation()}
      />
    </div>
  );
}

function BottomPanel({
  state,
  booking,
}: {
  state: TovekActiveBookingWidgetState;
  booking: TovekBooking;
}) {
  return (
    <div className={styles.bottomPanel} data-testid="bottom_panel">
      <MapButtons state={state} />
      <TovekConnectionBar />
      <TovekTray state={state} booking={booking} />
      <div className={styles.bottomBar}>
        {state.showActionSlider() && <TovekSlideBar state={state} booking={booking} />}
      </div>
    </div>
  );
}

/**
 * The partner trip panel over the map: where to go next at the top, and at the bottom the map
 * buttons, the connection bar, the tray with the passenger and the booking, and the slide bar
 * that takes the booking through arrival, passenger on board and completion.
 */
export function TovekActiveBookingWidget({
  mapController,
  closeScreen,
}: TovekActiveBookingWidgetProps) {
  const nav = useNavigator();
  // Created once, and its constructor decides from the booking held at that moment whether the
  // tray starts expanded, so the booking must be held before this mounts.
  const [state] = useState(() => new TovekActiveBookingWidgetState(nav, closeScreen));
  const topPanel = useRef<HTMLDivElement>(null);
  useListenable(state);
  // The upload loop may replace the booking without the state notifying, so the repository is
  // listened to as well.
  useListenable(state.repository);
  useEffect(() => state.setMapController(mapController), [state, mapController]);
  // The height is measured at each call, not stored, and is undefined while the top panel is not
  // drawn. The returned close() stops the timers on unmount.
  useEffect(() => state.open(() => topPanel.current?.getBoundingClientRect().height), [state]);
  // Without a dependency list this runs after every render, replacing the old timer with one for
  // the next change. At 13:40 with a 14:00 pickup and no arrival, the wait is 600,001 ms, one past
  // 13:50.
  useEffect(() => state.watchClock());

  const booking = state.booking;
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (booking === undefined) return null;
  return (
    <div className={styles.panel} data-testid="tovek_panel">
      {state.showTopPanel() && (
        <TovekTopPanel state={state} booking={booking} panelRef={topPanel} />
      )}
      <div className={styles.gap} />
      {state.navigating ? (
        <div className={styles.navigatingBar}>
          <SecondaryButton onClick={() => state.stopNavigating()}>Show Trip</SecondaryButton>
        </div>
      ) : (
        <BottomPanel state={state} booking={booking} />
      )}
      {state.toast !== undefined && (
        <div className={styles.toast} role="status">
          {state.toast}
        </div>
      )}
    </div>
  );
}

/**
 * What the driver's taps on the trip panel do to its view: details or navigation mode, the
 * place selected in the tray, the expanded body, the destination editor; and the view the panel
 * opens with for each booking.
 */
import type { ReactNode } from 'react';
import { log } from '../../../platform/log';
import { screenSize } from '../../../platform/screen_size';
import type { KorvLocation } from '../../../shared/model/korv_location';
import { SettingsRepository } from '../../repository/settings_repository';
import { MapUtil } from '../../util/map_util';
import type { ActiveBookingWidgetState } from './active_booking_widget_state';
import { LocationContextMenu } from './location_context_menu';
import {
  FINAL_DESTINATION_INDEX,
  NO_SELECTION,
  PICKUP_INDEX,
  locationPassengerInfoForIndex,
  placeAt,
} from './location_tray';
import { navigationTarget } from './trip_panel_rules';

/** A booking shown for the first time starts navigating to its pickup after this long. */
export const FIRST_NAVIGATION_DELAY_MS = 1000;
const RECENTER_ZOOM = 10;

const useWaze = () => SettingsRepository.instance.settings.useWaze;
const avoidMotorways = () => SettingsRepository.instance.settings.avoidMotorways;

/**
 * The panel's view at its first build. Before arrival it selects the pickup in navigation mode
 * and, a second later, navigates there in the app (never into Waze unasked); once arrived it
 * shows the details with the first place still to go selected.
 */
export function startingViewState(panel: ActiveBookingWidgetState): void {
  const booking = panel.booking;
  if (!booking?.destinations) return;
  log('Recovering from old booking');
  if (!booking.arrivedTime) {
    panel.selectedLocationIndex = PICKUP_INDEX;
    panel.showDetails = false;
    // Closing the panel (a booking cancelled in that second) cancels it.
    panel.after(FIRST_NAVIGATION_DELAY_MS, () => {
      const current = panel.booking;
      if (!useWaze() && current)
        panel.props.onNavigateToWaypoint(navigationTarget(current, panel.selectedLocationIndex));
    });
    return;
  }
  const count = booking.destinations.length;
  if (count >= 2) panel.selectedLocationIndex = 1;
  else if (count === 1) panel.selectedLocationIndex = FINAL_DESTINATION_INDEX;
  panel.showDetails = true;
}

/** "NAV" starts navigation from where the trip stands; "View Details" leaves navigation mode. */
export function navigationButtonPressed(panel: ActiveBookingWidgetState): void {
  const booking = panel.booking;
  if (!booking) return;
  panel.rebuild(() => {
    if (panel.showDetails) {
      if (!useWaze()) {
        if (!booking.arrivedTime) panel.selectedLocationIndex = PICKUP_INDEX;
        panel.showDetails = false;
      }
      panel.props.onNavigateToWaypoint(null);
      return;
    }
    panel.selectedLocationIndex = NO_SELECTION;
    panel.showDetails = true;
    panel.props.onStopNavigation();
    panel.isExpanded = true;
  });
}

/** The map's insets for a place picked in the tray: clear of the panel's top part. */
function selectedPlaceInsets(panel: ActiveBookingWidgetState) {
  return MapUtil.selectedPlaceInsets(screenSize(), panel.calculateTopPadding());
}

/** Draws the picked place: the pickup alone, or every destination with the picked one as target. */
function showSelectedPlace(panel: ActiveBookingWidgetState, index: number): void {
  const booking = panel.booking;
  const map = panel.props.mapController;
  if (!booking || !map) return;
  map.clear();
  if (index === PICKUP_INDEX) {
    const position = booking.pickupLocation?.position;
    if (position) {
      map.showPickup(
        booking.pickupLocation!.prettyDescription(),
        position,
        selectedPlaceInsets(panel),
        avoidMotorways(),
      );
    }
    return;
  }
  // A place the back end sent without a position cannot be drawn; the others keep their order.
  const drawn = (booking.destinations ?? []).flatMap((place, k) =>
    place.position ? [{ place, position: place.position, k }] : [],
  );
  const target = drawn.findIndex((d) => d.k === index);
  if (target < 0) return;
  map.showNavigationTarget(
    drawn.map((d) => d.place.prettyDescription()),
    drawn.map((d) => d.position),
    selectedPlaceInsets(panel),
    target,
    avoidMotorways(),
  );
}

/** A place picked in the tray: shown on the map, then its menu to call or drive there. */
export function selectLocation(panel: ActiveBookingWidgetState, index: number): void {
  const booking = panel.booking;
  if (!booking) return;
  let place: KorvLocation | undefined;
  panel.rebuild(() => {
    log(`Selected ${index}`);
    panel.selectedLocationIndex = index;
    if (index === NO_SELECTION) return;
    showSelectedPlace(panel, index);
    place = placeAt(booking, index);
  });
  if (!place) return;
  const chosen = place;
  const menu: ReactNode = (
    <LocationContextMenu
      nav={panel.navigator}
      contactNumber={locationPassengerInfoForIndex(booking, index)?.contactNumber}
      onSatNav={() => {
        panel.props.onNavigateToWaypoint(chosen);
        if (!useWaze()) panel.rebuild(() => (panel.showDetails = false));
      }}
    />
  );
  void panel.navigator.showDialog(menu);
}

/** A tap on the collapsed tray, or the via button: every place of a trip with vias again. */
export function trayTapped(panel: ActiveBookingWidgetState): void {
  const booking = panel.booking;
  if (!booking || (booking.destinations?.length ?? 0) <= 1) return;
  panel.rebuild(() => {
    panel.showDetails = true;
    panel.selectedLocationIndex = NO_SELECTION;
    panel.props.onStopNavigation();
  });
}

export function openDestinationEditor(panel: ActiveBookingWidgetState): void {
  panel.rebuild(() => (panel.showDestinationChoice = true));
}

export function destinationEditorCancelled(panel: ActiveBookingWidgetState): void {
  panel.rebuild(() => (panel.showDestinationChoice = false));
}

/** The editor's new destinations: the trip takes them and is drawn again. */
export function destinationsConfirmed(
  panel: ActiveBookingWidgetState,
  destinations: KorvLocation[],
): void {
  const booking = panel.booking;
  if (!booking) return;
  log('success');
  panel.rebuild(() => {
    booking.destinations = destinations;
    panel.selectedLocationIndex = NO_SELECTION;
    panel.showDetails = true;
    panel.props.onStopNavigation();
    panel.showDestinationChoice = false;
  });
  panel.props.onBuildMap(booking);
}

export function toggleExpanded(panel: ActiveBookingWidgetState): void {
  panel.rebuild(() => (panel.isExpanded = !panel.isExpanded));
}

export function recenterMap(panel: ActiveBookingWidgetState): void {
  log('recenter map pressed');
  panel.props.mapController?.recenterMap(RECENTER_ZOOM);
}

export function startEmergency(panel: ActiveBookingWidgetState): void {
  panel.props.onEmergency();
}

/** A page that a seam builds, pushed over the job screen; nothing while the seam is empty. */
export function pushPage(panel: ActiveBookingWidgetState, page: ReactNode | null): void {
  if (page) void panel.navigator.push(page);
}

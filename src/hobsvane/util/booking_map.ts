/**
 * Drawing the active booking on the home screen's map: the pickup until the passenger is on
 * board, then the destinations.
 */
import { log } from '../../platform/log';
import { screenSize } from '../../platform/screen_size';
import type { Booking } from '../../shared/model/booking';
import type { LatLng } from '../../shared/model/lat_lng';
import { SettingsRepository } from '../repository/settings_repository';
import type { JobScreenState } from '../screens/job_screen_state';
import { MapUtil } from './map_util';

/**
 * Throwing here abandons the whole drawing, because buildMap catches the error and only logs its
 * message.
 */
function positionOf(position: LatLng | undefined, what: string): LatLng {
  if (!position) throw new Error(`${what} has no position`);
  return position;
}

export function buildMap(screen: JobScreenState, booking: Booking): void {
  const map = screen.mapController;
  if (!map) return;
  // Clearing comes before the booking is examined, so a booking with no pickup, or with an empty
  // destination list, leaves a cleared map instead of the earlier drawing.
  map.clear();
  map.nightMode();
  const avoidMotorways = SettingsRepository.instance.settings.avoidMotorways;
  try {
    if (booking.pobTime === undefined) {
      const pickup = booking.pickupLocation;
      if (!pickup) return;
      const insets = MapUtil.bookingPickupInsets(screenSize());
      map.showPickup(
        pickup.prettyDescription(),
        positionOf(pickup.position, 'pickup'),
        insets,
        avoidMotorways,
      );
      return;
    }
    const destinations = booking.destinations;
    if (!destinations?.length) return;
    map.showDestinations(
      destinations.map((place) => place.prettyDescription()),
      destinations.map((place) => positionOf(place.position, 'destination')),
      MapUtil.bookingDestinationsInsets(screenSize()),
      avoidMotorways,
    );
  } catch (e) {
    // The error ends here, so a caller isn't told that the map was left without its places.
    log(`booking not drawn: ${e instanceof Error ? e.message : String(e)}`);
  }
}

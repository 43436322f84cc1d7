import type { ScreenSize } from '../../platform/screen_size';
import type { MapInsets } from '../mapbox/map_controller';

const SIDE = 32;

/** The insets the screens give the map, by what they draw; all scale with the screen height. */
export const MapUtil = {
  /** The map's top edge under the screen's top views. */
  topPaddingForMap(screen: ScreenSize): number {
    return screen.height * 0.15;
  },

  /** A job offer's route preview above the offer panel. */
  offerInsets(screen: ScreenSize): MapInsets {
    return { left: SIDE, top: 0.3 * screen.height, right: SIDE, bottom: 0.15 * screen.height };
  },

  /** A follow-on job's leg from the current drop-off, between the two offer panels. */
  followOnInsets(screen: ScreenSize): MapInsets {
    return { left: SIDE, top: 0.4 * screen.height, right: SIDE, bottom: screen.height / 3.2 };
  },

  /** The active booking's pickup, before the passenger is on board. */
  bookingPickupInsets(screen: ScreenSize): MapInsets {
    return { left: SIDE, top: 0.15 * screen.height, right: SIDE, bottom: 0.3 * screen.height };
  },

  /** The active booking's destinations, once the passenger is on board. */
  bookingDestinationsInsets(screen: ScreenSize): MapInsets {
    const top = MapUtil.topPaddingForMap(screen);
    return { left: SIDE, top, right: SIDE, bottom: 0.3 * screen.height };
  },

  /** A place the driver picked in the trip panel, below the panel's top part. */
  selectedPlaceInsets(screen: ScreenSize, panelTop: number): MapInsets {
    return { left: SIDE, top: panelTop, right: SIDE, bottom: 0.35 * screen.height };
  },
};

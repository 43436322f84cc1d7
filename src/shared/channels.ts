/**
 * What the app and the phone's native host agree on: the names of their channels and the codes
 * either side sends. The browser's host (src/host) imports this file and nothing else of the app.
 */

export const LOCATION_CHANNEL = 'com.velmora.driver/location';
export const BACKGROUND_SERVICE_CHANNEL = 'com.velmora.driver/background_service';
/** The partner mode's upload service: the driver's position to the partner platform. */
export const TOVEK_BACKGROUND_SERVICE_CHANNEL = 'com.velmora.driver/tovek_background_service';
/** The card reader: initialise with the operator's key, sign in per transaction, take a payment. */
export const SUMUP_CHANNEL = 'com.velmora.driver/sumup';
/** The native chat client, both directions. */
export const TWILIO_CHAT_CHANNEL = 'TWILIO_CHAT_CHANNEL';

/** Answers of "checkForPermissions" on the location channel. */
export const LocationPermission = {
  GRANTED: 0,
  DENIED: 1,
  NOT_DETERMINED: 2,
  /** What the app reads when the host fails to answer; never the same as DENIED. */
  UNKNOWN: 3,
} as const;

/** The native map view: its view type, and the channel of the view with a given id. */
export const MAPBOX_MAP_VIEW_TYPE = 'mapbox_map';

export function mapboxMapChannel(viewId: number): string {
  return `mapbox_map_${viewId}`;
}

/** The turn-by-turn navigation view: its view type, and the two channels of a view by its id. */
export const MAPBOX_NAVIGATION_VIEW_TYPE = 'MapboxNavigationView';

export function mapboxNavigationChannel(viewId: number): string {
  return `mapbox_navigation/${viewId}`;
}

/** The navigation view's route events, one JSON text each. */
export function mapboxNavigationEventChannel(viewId: number): string {
  return `${mapboxNavigationChannel(viewId)}/events`;
}

/**
 * The browser's stand-in for the phone's native shell. Each host module answers the channels of
 * one native facility; it is listed here and started before the app's own code runs. The app
 * never imports a host module: it only talks to the channels. Each module loads when the app
 * first calls its channel or shows its view; only the outside-app launcher, which the app uses
 * without either, starts at once.
 */
import {
  BACKGROUND_SERVICE_CHANNEL,
  LOCATION_CHANNEL,
  MAPBOX_MAP_VIEW_TYPE,
  MAPBOX_NAVIGATION_VIEW_TYPE,
  mapboxMapChannel,
  mapboxNavigationChannel,
  SUMUP_CHANNEL,
  TOVEK_BACKGROUND_SERVICE_CHANNEL,
  TWILIO_CHAT_CHANNEL,
} from '../shared/channels';
import { startOnFirstCall, startViewOnFirstUse, type LoadHostModule } from './on_first_call';
import { startOutsideAppHost } from './outside_app_host';

const onFirstCall: [channel: string, load: LoadHostModule][] = [
  [
    BACKGROUND_SERVICE_CHANNEL,
    () => import('./background_service_host').then((m) => m.startBackgroundServiceHost),
  ],
  [LOCATION_CHANNEL, () => import('./location_host').then((m) => m.startLocationHost)],
  [
    TOVEK_BACKGROUND_SERVICE_CHANNEL,
    () => import('./tovek_background_service_host').then((m) => m.startTovekBackgroundServiceHost),
  ],
  [TWILIO_CHAT_CHANNEL, () => import('./chat_host').then((m) => m.startChatHost)],
  [SUMUP_CHANNEL, () => import('./card_reader_host').then((m) => m.startCardReaderHost)],
];

export function startBrowserHost(): void {
  startOutsideAppHost();
  startViewOnFirstUse(MAPBOX_MAP_VIEW_TYPE, mapboxMapChannel, () =>
    import('./map_view_host').then((m) => m.mapViewFactory()),
  );
  startViewOnFirstUse(MAPBOX_NAVIGATION_VIEW_TYPE, mapboxNavigationChannel, () =>
    import('./navigation_view_host').then((m) => m.navigationViewFactory()),
  );
  for (const [channel, load] of onFirstCall) startOnFirstCall(channel, load);
}

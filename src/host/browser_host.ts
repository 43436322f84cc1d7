/**
 * The browser's stand-in for the phone's native shell. Each host module answers the channels of
 * one native facility; it is listed here and started before the app's own code runs. The app
 * never imports a host module: it only talks to the channels.
 */
import { startBackgroundServiceHost } from './background_service_host';
import { startCardReaderHost } from './card_reader_host';
import { startChatHost } from './chat_host';
import { startLocationHost } from './location_host';
import { startMapViewHost } from './map_view_host';
import { startNavigationViewHost } from './navigation_view_host';
import { startOutsideAppHost } from './outside_app_host';
import { startTovekBackgroundServiceHost } from './tovek_background_service_host';

export type HostModule = () => unknown;

const modules: HostModule[] = [
  startBackgroundServiceHost,
  startLocationHost,
  startOutsideAppHost,
  startMapViewHost,
  startNavigationViewHost,
  startTovekBackgroundServiceHost,
  startChatHost,
  startCardReaderHost,
];

export function startBrowserHost(): void {
  for (const start of modules) start();
}

import { launchUrl } from './launch_url';
import { log } from './log';
import { Platform } from './platform';

/**
 * Opens this app's page in the phone's settings, where the person grants the camera. iOS opens
 * it by its own address; elsewhere (Android without a settings plugin, a browser) it is logged.
 */
export function openAppSettings(): void {
  if (Platform.isNative && Platform.isIOS) {
    launchUrl('app-settings:');
    return;
  }
  log("Open Settings: this platform has no page of the app's settings to open");
}

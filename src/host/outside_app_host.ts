/**
 * Outside apps in the browser: web pages and mail links open as they would on a phone; a
 * browser has no maps app and no app store, so those launches are logged with their link
 * instead (a browser test reads that line).
 */
import { launchUrl } from '../platform/launch_url';
import { log } from '../platform/log';
import { OutsideApps, RecordingLauncher, type Launch } from '../platform/outside_app_launcher';

function openInBrowser(launch: Launch): boolean {
  if (launch.kind === 'maps') {
    log(`Maps app: ${launch.url}`);
    return true;
  }
  if (launch.kind === 'store') {
    log(`Store page: ${launch.url}`);
    return true;
  }
  return launchUrl(launch.url);
}

export function startOutsideAppHost(): void {
  OutsideApps.install(new RecordingLauncher(openInBrowser));
}

import { log } from '../../platform/log';
import type { NavigatorState } from '../../platform/navigator';
import { Platform } from '../../platform/platform';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { failureText } from './failure_text';
import { UserLocation } from './user_location';

/**
 * On iOS, a driver who refused the location permission is asked to allow it: without it no
 * offer reaches them. A failed check counts as not known (no prompt, nothing thrown), and a
 * screen closed meanwhile shows nothing.
 */
export async function promptIfLocationDenied(
  context: NavigatorState,
  location: UserLocation,
  isShown: () => boolean,
): Promise<void> {
  if (!Platform.isIOS) return;
  const permission = await location.checkForPermissions().catch((e: unknown) => {
    log(`permission check: ${failureText(e)}`);
    return UserLocation.PERMISSION_UNKNOWN;
  });
  if (!isShown()) return;
  if (permission !== UserLocation.PERMISSION_DENIED) {
    log('Location permission state unknown');
    return;
  }
  log('User has denied location permission');
  void ErrorDialog.showConfirmDialog(
    context,
    'Accept Permissions',
    'Tap ok, set Location Permissions to always, and ensure notifications are allowed.',
    () => void location.requestPermissions(),
  );
}

import { cameraFacility, type CameraDescription } from '../../../platform/camera';
import { log } from '../../../platform/log';
import type { NavigatorState } from '../../../platform/navigator';
import { ErrorDialog } from '../../../shared/view/error_dialog';

/** The applicant's own photo is taken with the second camera (the front one on a phone). */
export const SELFIE_CAMERA = 1;
/** Vehicle photos and document pictures use the first (the back one). */
export const BACK_CAMERA = 0;

/**
 * The device's camera at `index`, or its first camera when it has fewer (one camera, or a
 * browser that lists one); undefined when it has none.
 */
export async function cameraAt(index: number): Promise<CameraDescription | undefined> {
  let cameras: CameraDescription[];
  try {
    cameras = await cameraFacility().availableCameras();
  } catch (e) {
    log(`Could not list the cameras: ${e instanceof Error ? e.message : String(e)}`);
    cameras = [];
  }
  log(`${cameras.length} cameras found`);
  return cameras[index] ?? cameras[0];
}

export function showNoCamera(nav: NavigatorState): void {
  void ErrorDialog.showErrorDialog(
    nav,
    'No Camera',
    'This device has no camera to take the picture with.',
  );
}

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

// The cameras are listed before a camera page opens. A second tap in that moment, while the
// button is still in view, would open a second page on the same camera: it is ignored.
let listing = false;

/**
 * Runs `open` with the camera `cameraAt(index)` finds (undefined when there is none), unless a
 * camera page is already being opened: then nothing happens.
 */
export async function withCamera(
  index: number,
  open: (camera: CameraDescription | undefined) => void,
): Promise<void> {
  if (listing) return;
  listing = true;
  try {
    open(await cameraAt(index));
  } finally {
    listing = false;
  }
}

export function showNoCamera(nav: NavigatorState): void {
  void ErrorDialog.showErrorDialog(
    nav,
    'No Camera',
    'This device has no camera to take the picture with.',
  );
}

import {
  cameraFacility,
  type CameraController,
  type CameraDescription,
} from '../../../platform/camera';
import { ChangeNotifier } from '../../../platform/change_notifier';
import { log } from '../../../platform/log';
import { newPicturePath } from './picture_path';

export type CameraStatus = 'closed' | 'opening' | 'open' | 'failed';

/**
 * One camera of a capture screen: opened with the screen, released with it (or earlier, once a
 * picture is taken). Views rebuild from `status`.
 */
export class CameraSession extends ChangeNotifier {
  controller: CameraController | undefined;
  /** The opening of the current controller; fails when the camera did not open. */
  initializeFuture: Promise<void> | undefined;
  status: CameraStatus = 'closed';
  private capturing = false;

  constructor(readonly camera: CameraDescription) {
    super();
  }

  /** Opens the camera with the medium preset and sound, as every capture screen does. */
  open(): void {
    void this.release();
    const controller = cameraFacility().controller(this.camera, {
      preset: 'medium',
      enableAudio: true,
    });
    this.controller = controller;
    this.status = 'opening';
    this.initializeFuture = controller.initialize();
    this.initializeFuture.then(
      () => this.settle(controller, 'open'),
      (e: unknown) => {
        log(`Camera did not open: ${e instanceof Error ? e.message : String(e)}`);
        this.settle(controller, 'failed');
      },
    );
    this.notifyListeners();
  }

  /**
   * Waits for the camera, takes a still into a new picture file and gives its path. A tap while
   * a picture is being taken gives undefined: one tap, one picture, one confirm page. Fails when
   * the camera did not open or refused the picture.
   */
  async takePicture(): Promise<string | undefined> {
    if (this.capturing) return undefined;
    this.capturing = true;
    try {
      await this.initializeFuture;
      const path = await newPicturePath();
      if (!this.controller) throw new Error('The camera is not open');
      await this.controller.takePicture(path);
      return path;
    } finally {
      this.capturing = false;
    }
  }

  /** Releases the camera; releasing again is harmless. */
  async release(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    this.controller = undefined;
    this.status = 'closed';
    this.notifyListeners();
    await controller.dispose();
  }

  private settle(controller: CameraController, status: CameraStatus): void {
    if (this.controller !== controller) return;
    this.status = status;
    this.notifyListeners();
  }
}

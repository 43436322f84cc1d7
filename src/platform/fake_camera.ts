/** Test stand-in for the device's cameras: a list, and controllers whose opening a test steers. */
import type { CameraController, CameraDescription, CameraFacility, CameraOptions } from './camera';
import { deviceFiles } from './device_files';

export class FakeCameraController implements CameraController {
  aspectRatio: number | undefined;
  disposals = 0;
  pictures: string[] = [];
  /** Set to make the next picture fail. */
  failPicture: Error | undefined;
  private settle!: { resolve: () => void; reject: (e: Error) => void };
  /**
   * The executor runs during field initialisation, so `settle` is ready when the constructor body
   * calls `open`. Keep `settle` declared above: under define semantics a later declaration would
   * reset it to undefined.
   */
  private readonly opening = new Promise<void>((resolve, reject) => {
    this.settle = { resolve, reject };
  });

  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraOptions,
    opensAtOnce: boolean,
  ) {
    if (opensAtOnce) this.open();
  }

  /**
   * Every call returns the same promise, so the first `open` or `refuse` decides the outcome for
   * good, even when it came before this call.
   */
  initialize(): Promise<void> {
    return this.opening;
  }

  open(): void {
    // Set before resolving, so code waiting on `initialize` finds the ratio in place; 720 by 480
    // gives 1.5.
    this.aspectRatio = 1.5;
    this.settle.resolve();
  }

  refuse(reason = 'Permission denied'): void {
    this.settle.reject(new Error(reason));
  }

  attachPreview(container: HTMLElement): () => void {
    const marker = document.createElement('span');
    marker.dataset.testid = `live-${this.camera.id}`;
    container.append(marker);
    return () => marker.remove();
  }

  async takePicture(path: string): Promise<void> {
    // The error stays set, so later pictures fail too until a test clears it; a failed one is
    // neither written nor listed.
    if (this.failPicture) throw this.failPicture;
    await deviceFiles().write(path, new Blob([`picture by ${this.camera.id}`]));
    this.pictures.push(path);
  }

  get released(): boolean {
    return this.disposals > 0;
  }

  dispose(): Promise<void> {
    // Counted rather than flagged, so a test can tell one release from two. A pending opening
    // stays pending.
    this.disposals += 1;
    return Promise.resolve();
  }
}

export class FakeCameraFacility implements CameraFacility {
  readonly controllers: FakeCameraController[] = [];
  /** When false, each camera waits for `open()` or `refuse()` on its controller. */
  opensAtOnce = true;

  constructor(
    public cameras: CameraDescription[] = [
      { id: 'rear', label: 'Back camera' },
      { id: 'front', label: 'Front camera' },
    ],
  ) {}

  availableCameras(): Promise<CameraDescription[]> {
    return Promise.resolve([...this.cameras]);
  }

  controller(camera: CameraDescription, options: CameraOptions): FakeCameraController {
    // `opensAtOnce` is read here, so changing it affects only controllers made afterwards.
    const controller = new FakeCameraController(camera, options, this.opensAtOnce);
    this.controllers.push(controller);
    return controller;
  }

  get last(): FakeCameraController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}

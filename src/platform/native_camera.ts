/**
 * Cameras on a phone through the camera-preview plugin. Its preview is drawn behind the web view,
 * so while it shows, the page lets it through (the "native-camera-preview" class on the root).
 */
import { CameraPreview } from '@capacitor-community/camera-preview';
import type { CameraController, CameraDescription, CameraFacility, CameraOptions } from './camera';
import { deviceFiles } from './device_files';

/** The plugin knows two cameras; the back one comes first, as phones list them. */
const CAMERAS: readonly CameraDescription[] = [
  { id: 'rear', label: 'Back camera' },
  { id: 'front', label: 'Front camera' },
];
const MEDIUM = { width: 720, height: 480 };
const JPEG_QUALITY = 85;
const SHOWING_CLASS = 'native-camera-preview';

function jpegBlob(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

class NativeCameraController implements CameraController {
  private started = false;
  private released = false;
  aspectRatio: number | undefined;

  constructor(
    private readonly camera: CameraDescription,
    private readonly options: CameraOptions,
  ) {}

  async initialize(): Promise<void> {
    await CameraPreview.start({
      position: this.camera.id,
      toBack: true,
      disableAudio: !this.options.enableAudio,
      storeToFile: false,
    });
    // Left while the camera was starting: it must not stay on behind the app, where it would
    // also keep the next camera page from opening it.
    if (this.released) {
      await CameraPreview.stop();
      throw new Error('The camera was released while it opened');
    }
    this.started = true;
    this.aspectRatio = MEDIUM.width / MEDIUM.height;
  }

  attachPreview(): () => void {
    document.documentElement.classList.add(SHOWING_CLASS);
    return () => document.documentElement.classList.remove(SHOWING_CLASS);
  }

  async takePicture(path: string): Promise<void> {
    if (!this.started) throw new Error('The camera is not open');
    const { value } = await CameraPreview.capture({ quality: JPEG_QUALITY });
    await deviceFiles().write(path, jpegBlob(value));
  }

  async dispose(): Promise<void> {
    this.released = true;
    if (!this.started) return;
    this.started = false;
    await CameraPreview.stop();
  }
}

export const nativeCameras: CameraFacility = {
  availableCameras: () => Promise.resolve([...CAMERAS]),
  controller: (camera, options) => new NativeCameraController(camera, options),
};

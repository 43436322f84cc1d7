/**
 * The device's cameras: the list, one camera opened with a resolution preset, its live preview,
 * a still picture into a file, and its release. On a phone the camera-preview plugin does the
 * work; in a browser, getUserMedia and a canvas.
 */
import { Capacitor } from '@capacitor/core';
import { browserCameras } from './browser_camera';
import { nativeCameras } from './native_camera';

export interface CameraDescription {
  /** The platform's own name for the camera ("rear", "front", or a browser's device id). */
  readonly id: string;
  /** What the platform calls it, for log lines; may be empty. */
  readonly label: string;
}

/** The only preset the app asks for: about 720 by 480. */
export type ResolutionPreset = 'medium';

export interface CameraOptions {
  preset: ResolutionPreset;
  enableAudio: boolean;
}

export interface CameraController {
  /** Opens the camera; fails when it cannot be opened (no permission, no such camera, in use). */
  initialize(): Promise<void>;
  /** Width over height of the preview once the camera is open; undefined before. */
  readonly aspectRatio: number | undefined;
  /** Shows the live preview inside `container`; the returned action takes it away again. */
  attachPreview(container: HTMLElement): () => void;
  /** Takes a still picture and writes it, as JPEG, to `path` among the device files. */
  takePicture(path: string): Promise<void>;
  /** Releases the camera; releasing twice, or before it has opened, is harmless. */
  dispose(): Promise<void>;
}

export interface CameraFacility {
  availableCameras(): Promise<CameraDescription[]>;
  controller(camera: CameraDescription, options: CameraOptions): CameraController;
}

let facility: CameraFacility | null = null;

export function cameraFacility(): CameraFacility {
  facility ??= Capacitor.isNativePlatform() ? nativeCameras : browserCameras;
  return facility;
}

/** Tests put a fake in place; null goes back to the platform's own. */
export function setCameraFacility(next: CameraFacility | null): void {
  facility = next;
}

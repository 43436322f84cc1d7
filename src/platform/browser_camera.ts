/** Cameras in a browser: getUserMedia for the live picture, a canvas for the still. */
import type { CameraController, CameraDescription, CameraFacility, CameraOptions } from './camera';
import { deviceFiles } from './device_files';

const MEDIUM = { width: 720, height: 480 };
const JPEG_QUALITY = 0.92;

function media(): MediaDevices | undefined {
  // Absent outside a secure context (a page served over plain http from another machine).
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

function videoConstraints(camera: CameraDescription): MediaTrackConstraints {
  const size = { width: { ideal: MEDIUM.width }, height: { ideal: MEDIUM.height } };
  // Before the person has allowed the camera a browser may list it without an id.
  return camera.id === '' ? size : { ...size, deviceId: { exact: camera.id } };
}

function stillOf(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0)
    return Promise.reject(new Error('No picture from the camera'));
  context.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

class BrowserCameraController implements CameraController {
  private stream: MediaStream | undefined;
  private readonly video = document.createElement('video');
  private released = false;
  aspectRatio: number | undefined;

  constructor(
    private readonly camera: CameraDescription,
    // A still needs no sound, and asking for a microphone would refuse the camera on a machine
    // that has none; the option only matters to a phone's plugin.
    _options: CameraOptions,
  ) {
    this.video.muted = true;
    this.video.playsInline = true;
  }

  async initialize(): Promise<void> {
    const devices = media();
    if (!devices) throw new Error('This browser offers no camera here');
    const stream = await devices.getUserMedia({ video: videoConstraints(this.camera) });
    if (this.released) {
      stream.getTracks().forEach((track) => track.stop());
      throw new Error('The camera was released while it opened');
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.video.play();
    const { width, height } = stream.getVideoTracks()[0]?.getSettings() ?? {};
    this.aspectRatio =
      width && height ? width / height : this.video.videoWidth / (this.video.videoHeight || 1);
  }

  attachPreview(container: HTMLElement): () => void {
    const preview = document.createElement('video');
    preview.muted = true;
    preview.playsInline = true;
    preview.autoplay = true;
    preview.srcObject = this.stream ?? null;
    preview.dataset.testid = 'camera-preview-video';
    container.append(preview);
    return () => preview.remove();
  }

  async takePicture(path: string): Promise<void> {
    if (!this.stream || this.released) throw new Error('The camera is not open');
    await deviceFiles().write(path, await stillOf(this.video));
  }

  dispose(): Promise<void> {
    this.released = true;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    this.video.srcObject = null;
    return Promise.resolve();
  }
}

export const browserCameras: CameraFacility = {
  async availableCameras() {
    const devices = media();
    if (!devices) return [];
    const all = await devices.enumerateDevices();
    return all
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ id: device.deviceId, label: device.label }));
  },
  controller(camera, options) {
    return new BrowserCameraController(camera, options);
  },
};

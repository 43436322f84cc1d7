/**
 * Files on the device: the photos the camera takes and the documents a person picks. The app
 * keeps them in memory for as long as it runs (nothing it holds is meant to outlive the screens
 * that use it), each under a path such as "/tmp/2030-01-31 09:15:00.123.png".
 */

/** One file by its path; a browser `File` carries the same two readers. */
export interface DeviceFile {
  readonly path: string;
  /** The part of the path after its last "/". */
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface DeviceFiles {
  /** The folder for files the app may throw away, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  write(path: string, data: Blob): Promise<void>;
  /** The file at `path`; reading it fails when nothing was written there. */
  file(path: string): DeviceFile;
  /** An address an image element can show the file from, or undefined when there is none. */
  displayUrl(path: string): string | undefined;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class FileNotFound extends Error {
  constructor(path: string) {
    super(`No file at ${fileNameOf(path)}`);
    this.name = 'FileNotFound';
  }
}

const TEMPORARY_DIRECTORY = '/tmp';

/** Every file in a map from path to its bytes. */
export class MemoryDeviceFiles implements DeviceFiles {
  private readonly blobs = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  write(path: string, data: Blob): Promise<void> {
    this.forgetUrl(path);
    this.blobs.set(path, data);
    return Promise.resolve();
  }

  file(path: string): DeviceFile {
    return {
      path,
      name: fileNameOf(path),
      arrayBuffer: async () => {
        const blob = this.blobs.get(path);
        if (!blob) throw new FileNotFound(path);
        return blob.arrayBuffer();
      },
    };
  }

  displayUrl(path: string): string | undefined {
    const blob = this.blobs.get(path);
    if (!blob || typeof URL.createObjectURL !== 'function') return undefined;
    let url = this.urls.get(path);
    if (url === undefined) {
      url = URL.createObjectURL(blob);
      this.urls.set(path, url);
    }
    return url;
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url !== undefined) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}

let files: DeviceFiles | null = null;

export function deviceFiles(): DeviceFiles {
  files ??= new MemoryDeviceFiles();
  return files;
}

/** Tests start from an empty store (null) or put their own in place. */
export function setDeviceFiles(next: DeviceFiles | null): void {
  files = next;
}

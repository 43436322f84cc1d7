/** The image map the upload calls send: a file's bytes in Base64, its name and its type. */

/** A file the driver picked or a photo the camera took; a browser `File` is one. */
export interface PickedFile {
  /** The file's name or path; only its last segment is sent. */
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export class JSONImage {
  constructor(
    /** The bytes in standard Base64 with padding. */
    readonly data: string,
    /** The file's base name, with its extension. */
    readonly name: string,
    /** The MIME type; "image/jpeg" for a resized photo, absent for a document sent as it is. */
    readonly type?: string,
    /** Where the image file lies on the device, to show it from; never sent. */
    readonly path?: string,
  ) {}

  toJSON(): { data: string | null; name: string | null; type: string | null } {
    return { data: this.data, name: this.name, type: this.type ?? null };
  }

  /** Short text for a log line: never the image itself. */
  describe(): string {
    return `image ${this.name} (${this.type ?? 'no type'}, ${this.data.length} Base64 characters)`;
  }
}

export function baseName(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/** The file's bytes exactly as stored: no decoding, resizing or re-encoding. */
export async function fileToBase64Representation(file: PickedFile): Promise<JSONImage> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  return new JSONImage(bytesToBase64(bytes), baseName(file.name));
}

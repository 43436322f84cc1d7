/** Photos go up 512 pixels high, upright and as JPEG, which keeps request bodies small. */
import { Jimp } from 'jimp';
import { baseName, bytesToBase64, JSONImage, type PickedFile } from './json_image';

export const PHOTO_HEIGHT = 512;
const JPEG_QUALITY = 100;

interface Bitmap {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Each target pixel takes the nearest source pixel (whole part of target times source / target). */
export function nearestPixelResize(source: Bitmap, width: number, height: number): Bitmap {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const sourceY = Math.floor((y * source.height) / height);
    for (let x = 0; x < width; x++) {
      const sourceX = Math.floor((x * source.width) / width);
      const from = (sourceY * source.width + sourceX) * 4;
      data.set(source.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

export function widthAtPhotoHeight(width: number, height: number): number {
  return Math.floor((PHOTO_HEIGHT * width) / height);
}

/**
 * Decodes the photo, turns it upright by its EXIF orientation (the decoder does that), brings it
 * to 512 pixels high keeping its aspect ratio, and encodes it as JPEG at quality 100.
 */
export async function fileImageToFixedWidth(file: PickedFile): Promise<JSONImage> {
  const decoded = await Jimp.fromBuffer(await file.arrayBuffer());
  const source: Bitmap = {
    width: decoded.bitmap.width,
    height: decoded.bitmap.height,
    data: new Uint8Array(decoded.bitmap.data),
  };
  const targetWidth = widthAtPhotoHeight(source.width, source.height);
  const unchanged = targetWidth === source.width && source.height === PHOTO_HEIGHT;
  const bitmap = unchanged ? source : nearestPixelResize(source, targetWidth, PHOTO_HEIGHT);
  // Jimp brings its own byte buffers in the browser, so the pixels are copied into one of them.
  const out = new Jimp({ width: bitmap.width, height: bitmap.height });
  out.bitmap.data.set(bitmap.data);
  const jpeg = await out.getBuffer('image/jpeg', { quality: JPEG_QUALITY });
  return new JSONImage(bytesToBase64(new Uint8Array(jpeg)), baseName(file.name), 'image/jpeg');
}

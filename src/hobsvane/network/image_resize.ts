/** Photos go up 512 pixels high, upright and as JPEG, which keeps request bodies small. */
import { imageCodec, type Bitmap } from './image_codec';
import { baseName, bytesToBase64, JSONImage, type PickedFile } from './json_image';

export const PHOTO_HEIGHT = 512;
const JPEG_QUALITY = 100;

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
 * Decodes the photo upright by its EXIF orientation, brings it to 512 pixels high keeping its
 * aspect ratio, and encodes it as JPEG at quality 100. Despite the name, the height is fixed.
 */
export async function fileImageToFixedWidth(file: PickedFile): Promise<JSONImage> {
  const codec = await imageCodec();
  const source = await codec.decodeUpright(new Uint8Array(await file.arrayBuffer()));
  const width = widthAtPhotoHeight(source.width, source.height);
  const unchanged = width === source.width && source.height === PHOTO_HEIGHT;
  const bitmap = unchanged ? source : nearestPixelResize(source, width, PHOTO_HEIGHT);
  const jpeg = await codec.encodeJpeg(bitmap, JPEG_QUALITY);
  return new JSONImage(bytesToBase64(jpeg), baseName(file.name), 'image/jpeg');
}

/** Decoding a photo upright and encoding JPEG, by the browser's canvas; tests put in their own. */

export interface Bitmap {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel, row by row. */
  data: Uint8Array;
}

export interface ImageCodec {
  /** Decodes any format the codec reads, turned upright by its EXIF orientation. */
  decodeUpright(bytes: Uint8Array): Promise<Bitmap>;
  encodeJpeg(bitmap: Bitmap, quality: number): Promise<Uint8Array>;
}

function canvasOf(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  return { canvas, context };
}

/** The browser's own decoder applies the EXIF orientation when asked "from-image". */
const canvasCodec: ImageCodec = {
  async decodeUpright(bytes) {
    const image = await createImageBitmap(new Blob([new Uint8Array(bytes)]), {
      imageOrientation: 'from-image',
    });
    const { width, height } = image;
    const { context } = canvasOf(width, height);
    context.drawImage(image, 0, 0);
    image.close();
    const pixels = context.getImageData(0, 0, width, height);
    return { width: pixels.width, height: pixels.height, data: new Uint8Array(pixels.data.buffer) };
  },
  async encodeJpeg(bitmap, quality) {
    const { canvas, context } = canvasOf(bitmap.width, bitmap.height);
    const pixels = new ImageData(new Uint8ClampedArray(bitmap.data), bitmap.width, bitmap.height);
    context.putImageData(pixels, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

let makeCodec: () => Promise<ImageCodec> = () => Promise.resolve(canvasCodec);

export function imageCodec(): Promise<ImageCodec> {
  return makeCodec();
}

/** Lets tests under Node, which has no canvas, put in a codec of their own. */
export function setImageCodecFactory(make: () => Promise<ImageCodec>): void {
  makeCodec = make;
}

import { Jimp } from 'jimp';
import type { ImageCodec } from '../hobsvane/network/image_codec';

/** The photo codec of tests under Node, which has no canvas; jimp turns a photo upright by its EXIF. */
export const nodeImageCodec: ImageCodec = {
  async decodeUpright(bytes) {
    const image = await Jimp.fromBuffer(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
    const { width, height, data } = image.bitmap;
    return { width, height, data: new Uint8Array(data) };
  },
  async encodeJpeg(bitmap, quality) {
    const image = new Jimp({ width: bitmap.width, height: bitmap.height });
    image.bitmap.data.set(bitmap.data);
    return new Uint8Array(await image.getBuffer('image/jpeg', { quality }));
  },
};

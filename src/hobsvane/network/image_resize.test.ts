// @vitest-environment node
import { Jimp } from 'jimp';
import { fileImageToFixedWidth, nearestPixelResize } from './image_resize';
import { fileToBase64Representation, type PickedFile } from './json_image';

/**
 * Copies the bytes so that the buffer handed out spans exactly these bytes, even when the argument
 * is a view into a larger one.
 */
function fileOf(bytes: Uint8Array, name: string): PickedFile {
  return { name, arrayBuffer: () => Promise.resolve(new Uint8Array(bytes).buffer) };
}

async function imageFile(width: number, height: number, mime: 'image/png' | 'image/jpeg') {
  const image = new Jimp({ width, height, color: 0x3366ccff });
  return new Uint8Array(await image.getBuffer(mime));
}

/** Two halves, red left and blue right, as the camera stored them. */
async function halvesJpeg(width: number, height: number): Promise<Uint8Array> {
  // Starts all red, so only the right half needs painting; the width must be even, or x would
  // start between two pixels.
  const image = new Jimp({ width, height, color: 0xff0000ff });
  for (let x = width / 2; x < width; x++) {
    for (let y = 0; y < height; y++) image.setPixelColor(0x0000ffff, x, y);
  }
  return new Uint8Array(await image.getBuffer('image/jpeg'));
}

/** Writes an EXIF block with only an Orientation tag right after the JPEG's start marker. */
function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian header, first directory at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // no next directory
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  // A segment's length counts its own two bytes but not the marker: 6 + 26 payload bytes give 34,
  // written high byte first as 0x00 0x22.
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
}

async function decoded(base64: string) {
  return Jimp.fromBuffer(Buffer.from(base64, 'base64'));
}

describe('a photo brought to 512 pixels high', () => {
  // The widths are floor(512 x width / height): 1000x750 gives 682.67, so 682. The 300x512 row
  // already fits and skips the resampling.
  it.each([
    [1000, 750, 682],
    [100, 50, 1024],
    [300, 512, 300],
    [512, 1024, 256],
  ])('%dx%d goes up as %dx512 JPEG', async (width, height, sentWidth) => {
    const photo = await fileImageToFixedWidth(
      fileOf(await imageFile(width, height, 'image/png'), '/tmp/cam/front.png'),
    );
    expect([photo.name, photo.type]).toEqual(['front.png', 'image/jpeg']);
    const sent = await decoded(photo.data);
    expect(sent.mime).toBe('image/jpeg');
    expect([sent.bitmap.width, sent.bitmap.height]).toEqual([sentWidth, 512]);
  });

  it('turns a sideways photo upright by its EXIF orientation first', async () => {
    // Stored as 40x20, upright it is 20x40, which gives floor(512 x 20 / 40) = 256; without the
    // turn the width would be 1024.
    const stored = withOrientation(await halvesJpeg(40, 20), 6);
    const sent = await decoded((await fileImageToFixedWidth(fileOf(stored, 'side.jpg'))).data);
    expect([sent.bitmap.width, sent.bitmap.height]).toEqual([256, 512]);
    const colour = (x: number, y: number) => {
      const pixel = sent.getPixelColor(x, y);
      // The unsigned shift keeps a full red byte from turning negative; the loose thresholds below
      // allow for JPEG's colour loss.
      const [r, b] = [pixel >>> 24, (pixel >>> 8) & 0xff];
      return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : 'mixed';
    };
    // Turned a quarter clockwise, the stored left half is the top of the upright photo.
    expect([colour(128, 64), colour(128, 448)]).toEqual(['red', 'blue']);
  });

  it('fails on bytes that are no image', async () => {
    await expect(
      fileImageToFixedWidth(fileOf(new Uint8Array([1, 2, 3]), 'x.jpg')),
    ).rejects.toThrow();
  });
});

describe('nearest-pixel sampling', () => {
  // From three pixels to two, x = 1 reads floor(1 x 3 / 2) = 1, so the third is not sampled; to
  // five, the columns read are 0, 0, 1, 1, 2.
  it('takes source column floor(target column x source width / target width)', () => {
    const source = {
      width: 3,
      height: 1,
      data: new Uint8Array([10, 0, 0, 255, 20, 0, 0, 255, 30, 0, 0, 255]),
    };
    const reds = (width: number) => {
      const out = nearestPixelResize(source, width, 1);
      return Array.from({ length: width }, (_, x) => out.data[x * 4]);
    };
    expect(reds(2)).toEqual([10, 20]);
    expect(reds(5)).toEqual([10, 10, 20, 20, 30]);
  });
});

describe('a document sent as it is', () => {
  it('carries the bytes unchanged, the base name and no type', async () => {
    // The byte 0xff is not valid UTF-8, so reading the file as text on the way would change the
    // result.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
    const image = await fileToBase64Representation(fileOf(bytes, 'C:\\docs\\insurance.pdf'));
    expect(image.toJSON()).toEqual({
      data: Buffer.from(bytes).toString('base64'),
      name: 'insurance.pdf',
      type: null,
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(image.toJSON())).toEqual(['data', 'name', 'type']);
  });
});

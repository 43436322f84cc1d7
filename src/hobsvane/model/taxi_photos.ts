import { fileImageToFixedWidth } from '../network/image_resize';
import type { JSONImage, PickedFile } from '../network/json_image';

const UPLOAD_KEYS = [
  ['front', 'front_image'],
  ['back', 'back_image'],
  ['left', 'left_image'],
  ['right', 'right_image'],
  ['interiorFront', 'interior_front_image'],
  ['interiorBack', 'interior_back_image'],
] as const;

/** The six vehicle photos for upload; the photo screen fills each as it is taken. */
export class TaxiPhotos {
  front: PickedFile | undefined;
  back: PickedFile | undefined;
  /** The driver's side. */
  left: PickedFile | undefined;
  /** The passenger's side. */
  right: PickedFile | undefined;
  interiorFront: PickedFile | undefined;
  interiorBack: PickedFile | undefined;

  fileImageToFixedWidth(file: PickedFile): Promise<JSONImage> {
    return fileImageToFixedWidth(file);
  }

  /** The upload body; fails when a photo is missing or cannot be read. */
  async toJSON(): Promise<string> {
    const body: Record<string, unknown> = {};
    for (const [field, key] of UPLOAD_KEYS) {
      const photo = this[field];
      if (!photo) throw new Error(`The ${field} photo is missing`);
      body[key] = (await this.fileImageToFixedWidth(photo)).toJSON();
    }
    return JSON.stringify(body);
  }
}

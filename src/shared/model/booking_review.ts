import { log } from '../../platform/log';
import { type JSONMap, readEach, readInt, readString } from './json_reader';

/** A review attached to a booking. Its keys are checked; nothing of it is kept. */
export class BookingReview {
  static fromJSON(map: JSONMap | null | undefined): BookingReview | undefined {
    if (!map) {
      log('null booking review');
      return undefined;
    }
    readString(map, 'description');
    readInt(map, 'rating');
    readString(map, 'review_type');
    return new BookingReview();
  }

  static fromJSONArray(list: readonly unknown[] | undefined): BookingReview[] {
    if (!list) return [];
    return readEach(
      list,
      'booking review',
      (map) => BookingReview.fromJSON(map),
      'error parsing booking review',
    );
  }
}

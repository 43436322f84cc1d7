import { log } from '../../platform/log';
import { asMap, readInt, readString, type JSONMap } from '../../shared/model/json_reader';

/** One customer review of the driver. */
export class Review {
  customerName: string | undefined;
  description: string | undefined;
  rating: number | undefined;

  static fromJSON(map: JSONMap | null | undefined): Review | undefined {
    if (!map) {
      log('null booking');
      return undefined;
    }
    const review = new Review();
    review.customerName = readString(map, 'customer_name');
    review.description = readString(map, 'description');
    review.rating = readInt(map, 'rating');
    return review;
  }

  /** Every element must be an object or null; a null one is skipped. */
  static fromJSONArray(list: readonly unknown[] | null | undefined): Review[] {
    return readEachOf(list, (element) => Review.fromJSON(element));
  }
}

/** Reads a list of records, skipping (and logging) the elements that read as nothing. */
export function readEachOf<T>(
  list: readonly unknown[] | null | undefined,
  read: (map: JSONMap | null) => T | undefined,
): T[] {
  const out: T[] = [];
  for (const element of list ?? []) {
    const record = read(element === null ? null : asMap(element, 'list element'));
    if (record === undefined) log('error parsing booking');
    else out.push(record);
  }
  return out;
}

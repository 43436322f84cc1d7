import { log } from '../../platform/log';
import {
  asList,
  asMap,
  readBool,
  readInt,
  readString,
  type JSONMap,
} from '../../shared/model/json_reader';
import { KorvLocation } from '../../shared/model/korv_location';
import { DateUtil } from '../../shared/util/date_util';
import { readEachOf } from './review';

const CHECKED_TEXTS = [
  'state',
  'user_name',
  'payment_type',
  'business_reference_number',
  'business_user_name',
];

/** A short booking for the lists of pre-assigned trips. */
export class BookingSummary {
  id: number | undefined;
  pickupTime: Date | undefined;
  /** The pickup's description. */
  pickupLocation: string | undefined;
  destinations: KorvLocation[] | undefined;

  static fromJSON(map: JSONMap | null | undefined): BookingSummary | undefined {
    if (!map) {
      log('null booking');
      return undefined;
    }
    const summary = new BookingSummary();
    summary.id = readInt(map, 'id');
    summary.pickupLocation = readString(map, 'pickup_location');
    if (map.destinations !== undefined && map.destinations !== null) {
      summary.destinations = asList(map.destinations, '"destinations"').map((place) =>
        KorvLocation.fromJSON(asMap(place, 'destination')),
      );
    }
    const pickupTime = readString(map, 'pickup_time');
    if (pickupTime !== undefined) summary.pickupTime = DateUtil.parse(pickupTime);
    // Read only to check their types: a wrong one means the list entry is not what we think.
    for (const key of CHECKED_TEXTS) readString(map, key);
    readInt(map, 'num_people');
    readBool(map, 'asap');
    return summary;
  }

  static fromJSONArray(list: readonly unknown[] | null | undefined): BookingSummary[] {
    return readEachOf(list, (element) => BookingSummary.fromJSON(element));
  }
}

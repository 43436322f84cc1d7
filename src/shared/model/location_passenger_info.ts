/*
 * Reads passenger details from JSON, one at a time or as a list, cutting the name down to its
 * first word.
 */
import { firstName } from './first_name';
import { type JSONMap, readEach, readString } from './json_reader';

/** The passenger's details at one place of a booking. */
export class LocationPassengerInfo {
  /** The passenger's first name. */
  name: string | undefined;
  contactNumber: string | undefined;
  notes: string | undefined;

  static fromJSON(map: JSONMap | null | undefined): LocationPassengerInfo | undefined {
    if (!map) return undefined;
    const info = new LocationPassengerInfo();
    const name = readString(map, 'name');
    // ` ann lee` is kept as `ann`; a name of spaces alone becomes empty text, not undefined.
    if (name !== undefined) info.name = firstName(name);
    info.contactNumber = readString(map, 'contact_number');
    info.notes = readString(map, 'notes');
    return info;
  }

  static fromJSONArray(list: readonly unknown[] | undefined): LocationPassengerInfo[] {
    if (!list) return [];
    // Null elements are logged and left out, so the result can be shorter than `list`; a wrongly
    // typed element throws and loses the whole list.
    return readEach(
      list,
      'location passenger info',
      (map) => LocationPassengerInfo.fromJSON(map),
      'error parsing location passenger info',
    );
  }
}

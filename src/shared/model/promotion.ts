import { readDate } from './json_date_reader';
import { type JSONMap, readBool, readDouble, readString } from './json_reader';

/** The promotion behind a promotion code. Its keys are checked; nothing of it is kept. */
export class Promotion {
  static fromJSON(map: JSONMap): Promotion {
    readString(map, 'name');
    readString(map, 'user_description');
    readString(map, 'discount_type');
    readDate(map, 'start_date');
    readDate(map, 'end_date');
    readDouble(map, 'discount_fixed');
    readDouble(map, 'discount_percentage');
    readBool(map, 'active');
    return new Promotion();
  }
}

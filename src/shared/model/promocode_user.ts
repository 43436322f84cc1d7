import { readDate } from './json_date_reader';
import { type JSONMap, readBool, readInt, readMap } from './json_reader';
import { Promocode } from './promocode';

/** A promotion code applied to a booking. Its keys are checked; nothing of it is kept. */
export class PromocodeUser {
  static fromJSON(map: JSONMap): PromocodeUser {
    readInt(map, 'id');
    const promocode = readMap(map, 'promocode');
    if (promocode) Promocode.fromJSON(promocode);
    readDate(map, 'expiry_date');
    readInt(map, 'booking_id');
    readBool(map, 'active');
    return new PromocodeUser();
  }
}

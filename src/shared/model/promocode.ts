/*
 * Reads a code from JSON and keeps just its text, while still type-checking the keys around it.
 */
import { type JSONMap, readBool, readMap, readString } from './json_reader';
import { Promotion } from './promotion';

/** A promotion or referral code. */
export class Promocode {
  code: string | undefined;

  static fromJSON(map: JSONMap): Promocode {
    const promocode = new Promocode();
    const promotion = readMap(map, 'promotion');
    // Called only for its checks: a malformed promotion makes this read throw too.
    if (promotion) Promotion.fromJSON(promotion);
    promocode.code = readString(map, 'code');
    readBool(map, 'allow_manual_entry');
    return promocode;
  }
}

import { type JSONMap, readBool, readEach, readInt, readString } from './json_reader';

/** One extra charge on a fare, in pence. */
export class BookingAdditionalCharge {
  name: string | undefined;
  enabled: boolean | undefined;
  amount: number | undefined;
  chargeCommission: boolean | undefined;

  static fromJSON(map: JSONMap): BookingAdditionalCharge {
    const charge = new BookingAdditionalCharge();
    charge.name = readString(map, 'name');
    charge.enabled = readBool(map, 'enabled');
    charge.amount = readInt(map, 'amount');
    charge.chargeCommission = readBool(map, 'charge_commission');
    return charge;
  }

  static fromJSONArray(list: readonly unknown[] | undefined): BookingAdditionalCharge[] {
    if (!list) return [];
    return readEach(
      list,
      'additional charge',
      (map) => BookingAdditionalCharge.fromJSON(map),
      'error parsing additional charge',
    );
  }
}

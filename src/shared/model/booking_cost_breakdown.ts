import { BookingAdditionalCharge } from './booking_additional_charge';
import { type JSONMap, readInt, readList } from './json_reader';

/** The fare's additional charges. */
export class BookingCostBreakdown {
  /** Where the driver mails about this fare; the invoice client sets it, not this map. */
  supportEmail: string | undefined;
  bookingAdditionalCharges: BookingAdditionalCharge[] = [];

  static fromJSON(map: JSONMap | null | undefined): BookingCostBreakdown {
    const breakdown = new BookingCostBreakdown();
    if (!map) return breakdown;
    for (const key of ['baseFare', 'perMileCost', 'perMinuteCost', 'tolls', 'additionalCharge']) {
      readInt(map, key);
    }
    breakdown.bookingAdditionalCharges = BookingAdditionalCharge.fromJSONArray(
      readList(map, 'bookingAdditionalCharges'),
    );
    return breakdown;
  }
}

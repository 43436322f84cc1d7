import { Booking } from '../../shared/model/booking';
import { readInt, readMap, type JSONMap } from '../../shared/model/json_reader';

/** The driver's home summary: the next booking, the earnings and the trips to claim. */
export class Summary {
  nextBooking: Booking | undefined;
  /** Pence. */
  totalEarned: number | undefined;
  tripsAvailableForPreassignment: number | undefined;

  /** The next booking is read with the default name splitting, not the operator's switch. */
  static fromJSON(map: JSONMap): Summary {
    const summary = new Summary();
    const next = readMap(map, 'next_booking');
    if (next) summary.nextBooking = Booking.fromJSON(next);
    summary.totalEarned = readInt(map, 'total_earned');
    summary.tripsAvailableForPreassignment = readInt(map, 'trips_available_for_preassignment');
    return summary;
  }
}

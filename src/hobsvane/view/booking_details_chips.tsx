import type { Booking } from '../../shared/model/booking';

/**
 * The row of a booking's particulars (room, flight, meet and greet, people, luggage, pets,
 * disabled access, priority).
 */
// ADAPTER: the trip panel's detail views are not in the app yet; until they are, the booking's
// particulars are not shown. Replace this body with the chips and icons.
export function BookingDetailsChips(_props: { booking: Booking }) {
  return null;
}

import { ChangeNotifier } from '../../../platform/change_notifier';
import type { TovekBooking } from '../model/tovek_booking';

/**
 * The partner booking being carried, for the whole run of the app. Screens hold the booking only
 * through here and rebuild when it is replaced. `new TovekBookingRepository()` is the one instance.
 */
export class TovekBookingRepository extends ChangeNotifier {
  private static single: TovekBookingRepository | undefined;

  /** None until the partner home opens with a booking; nothing ever clears it. */
  activeBooking: TovekBooking | undefined;

  constructor() {
    super();
    if (TovekBookingRepository.single) return TovekBookingRepository.single;
    TovekBookingRepository.single = this;
  }

  /** Takes the new booking (none too) in place of the held one and tells the listeners. */
  updateActiveBooking(booking: TovekBooking | undefined): void {
    this.activeBooking = booking;
    this.notifyListeners();
  }

  /** A new run of the app, for tests. */
  static resetForTests(): void {
    TovekBookingRepository.single = undefined;
  }
}

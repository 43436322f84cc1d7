/**
 * What the book screen holds and does apart from how it looks: the customer, the ride type, the
 * places and the booking request, with the checks that stop it before anything is sent.
 */
import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import { ModalRoute, type NavigatorState } from '../../platform/navigator';
import type { Booking } from '../../shared/model/booking';
import { KorvLocation } from '../../shared/model/korv_location';
import { ErrorDialog } from '../../shared/view/error_dialog';
import type { RideType } from '../model/ride_type';
import { DriverAPI } from '../network/driver_api';
import { ActiveBookingRepository } from '../repository/active_booking_repository';
import { UserRepository } from '../repository/user_repository';
import { failureText } from '../util/failure_text';
import { DestinationChoiceController } from '../view/destinations/booking_locations';

/** Each check that stops a booking before it is sent, with its dialog. */
export const BOOKING_CHECKS = {
  contactNumber: ['Contact Number', 'Enter contact number for customer'],
  name: ['Customer Name', 'Enter name for customer'],
  pickup: ['Pickup Location', 'Please set a pickup location for customer'],
  rideType: ['Ride Type', 'Please choose a ride type for customer'],
} as const satisfies Record<string, readonly [string, string]>;

type Check = keyof typeof BOOKING_CHECKS;

export class BookScreenState extends ChangeNotifier {
  contactNumber = '';
  name = '';
  readonly pickupLocation = new KorvLocation(undefined, '');
  readonly pickupController = new DestinationChoiceController(this.pickupLocation);
  /** Index 0 the final destination, 1 to 3 the vias. */
  readonly destinationControllers = [0, 1, 2, 3].map(() => new DestinationChoiceController());
  assignToMe = false;
  selectedRideType: string | undefined;
  rideTypes: RideType[] | undefined;
  loading = false;
  /** The screen is shown: once it has gone, a late reply changes nothing and shows nothing. */
  mounted = false;
  private fetchingRideTypes = false;

  constructor(
    private readonly nav: NavigatorState,
    private readonly api: () => DriverAPI = () => new DriverAPI(),
  ) {
    super();
  }

  open(): void {
    this.mounted = true;
    void this.getRideTypes();
  }

  close(): void {
    this.mounted = false;
  }

  /** Changes a field the view shows and redraws. */
  update(change: (state: this) => void): void {
    change(this);
    this.notifyListeners();
  }

  /** Asks for the ride types unless they are known or already asked for. */
  async getRideTypes(): Promise<void> {
    if (this.fetchingRideTypes || this.rideTypes !== undefined) return;
    this.fetchingRideTypes = true;
    try {
      const types = await this.api().getRideTypes();
      const first = types[0];
      if (!first || !this.mounted) return;
      this.selectedRideType = first.id;
      this.rideTypes = types;
      this.notifyListeners();
    } catch (e) {
      log(`Fetching ride types failed: ${failureText(e)}`);
    } finally {
      this.fetchingRideTypes = false;
    }
  }

  /** The first check the booking fails, in the order the driver is told of them. */
  failedCheck(): Check | undefined {
    if (!this.assignToMe && this.contactNumber.trim() === '') return 'contactNumber';
    if (this.name.trim() === '') return 'name';
    if (this.pickupController.location?.id === undefined) {
      log(`Pickup location not set: ${this.pickupController.location?.description ?? 'none'}`);
      return 'pickup';
    }
    if (this.selectedRideType === undefined) return 'rideType';
    return undefined;
  }

  /** The final destination first, then the vias; empty slots and places without an id are left out. */
  destinations(): KorvLocation[] {
    return this.destinationControllers.flatMap((controller) => {
      const place = controller.location;
      log(`DEST CHOICE CONTROLLER ${place !== undefined}`);
      if (place?.id === undefined || place.id === 0) return [];
      log('Adding destination');
      return [place];
    });
  }

  async confirm(): Promise<void> {
    if (this.loading) return;
    const failed = this.failedCheck();
    if (failed) {
      if (failed === 'rideType') void this.getRideTypes();
      const [title, message] = BOOKING_CHECKS[failed];
      void ErrorDialog.showErrorDialog(this.nav, title, message);
      return;
    }
    const destinations = this.destinations();
    this.update((s) => (s.loading = true));
    try {
      const booking = await this.book(destinations);
      this.booked(booking);
    } catch (e) {
      log(`Creating the booking failed: ${failureText(e)}`);
      if (this.mounted) this.showFailure(e);
    } finally {
      if (this.mounted) this.update((s) => (s.loading = false));
    }
  }

  private book(destinations: KorvLocation[]): Promise<Booking> {
    const [email, password] = UserRepository.instance.credentials();
    return this.api().createBooking(
      email,
      password,
      this.name.trim(),
      this.contactNumber.trim(),
      this.selectedRideType ?? '',
      this.pickupController.location ?? this.pickupLocation,
      destinations,
      this.assignToMe,
    );
  }

  private booked(booking: Booking): void {
    if (this.mounted) this.nav.popUntil(ModalRoute.none());
    // A trip for this driver is theirs whether or not the page is still open.
    if (this.assignToMe) ActiveBookingRepository.instance.onAccepted?.(booking);
  }

  private showFailure(e: unknown): void {
    if (typeof e === 'string') {
      void ErrorDialog.showErrorDialog(this.nav, 'Error creating booking', e);
    } else {
      void ErrorDialog.showErrorDialog(this.nav, 'Error Creating Booking', 'Unknown Error');
    }
  }
}

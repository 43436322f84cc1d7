/**
 * What the destination editor holds and does apart from how it looks: the five slots (Via 1 to
 * Via 4, then the final destination), reordering, the wait-and-return switch and the update sent
 * to the back end.
 */
import { ChangeNotifier } from '../../../platform/change_notifier';
import { log } from '../../../platform/log';
import type { NavigatorState } from '../../../platform/navigator';
import type { Booking } from '../../../shared/model/booking';
import type { KorvLocation } from '../../../shared/model/korv_location';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import { DriverAPI } from '../../network/driver_api';
import { UserRepository } from '../../repository/user_repository';
import { failureText } from '../../util/failure_text';
import { stepErrorMessage } from '../trip/trip_step_errors';
import { copyOfPlace } from './location_slot';
import { TripDestinationChoiceController } from './trip_destination_choice';

export const DESTINATION_SLOT_LABELS = [
  'Via 1',
  'Via 2',
  'Via 3',
  'Via 4',
  'Final Destination',
] as const;

export const UPDATE_DESTINATIONS_ERROR_TITLE = 'Error Updating Destinations';

const FINAL_SLOT = DESTINATION_SLOT_LABELS.length - 1;

export interface DestinationsCallbacks {
  onCancel: () => void;
  /** The places as the back end took them: the final destination first, then the vias. */
  onConfirm: (destinations: KorvLocation[]) => void;
}

/** The final destination goes first, then the vias in order: the last set place moves ahead. */
export function sentOrder(setLocations: readonly KorvLocation[]): KorvLocation[] {
  const last = setLocations[setLocations.length - 1];
  return last ? [last, ...setLocations.slice(0, -1)] : [];
}

export class DestinationsWidgetState extends ChangeNotifier {
  readonly pickup: TripDestinationChoiceController;
  /** Slots 0 to 3 the vias, slot 4 the final destination. */
  readonly controllers: readonly TripDestinationChoiceController[];
  /** The update is on its way: a spinner stands in for the slide bar. */
  loading = false;
  /** The editor is shown: once it has gone, a late reply changes nothing and shows nothing. */
  mounted = false;

  constructor(
    readonly booking: Booking,
    private callbacks: DestinationsCallbacks,
    private readonly nav: NavigatorState,
    private readonly api: () => DriverAPI = () => new DriverAPI(),
  ) {
    super();
    const destinations = booking.destinations ?? [];
    this.pickup = new TripDestinationChoiceController(booking.pickupLocation);
    this.controllers = DESTINATION_SLOT_LABELS.map(
      (_label, slot) =>
        new TripDestinationChoiceController(
          slot === FINAL_SLOT ? destinations[0] : destinations[slot + 1],
        ),
    );
    // The switch and its row follow whatever a slot now holds.
    for (const controller of this.controllers) controller.addListener(() => this.rebuild());
  }

  /** The editor's latest callbacks, at each of its builds. */
  receive(callbacks: DestinationsCallbacks): void {
    this.callbacks = callbacks;
  }

  open(): void {
    this.mounted = true;
  }

  close(): void {
    this.mounted = false;
  }

  rebuild(): void {
    this.notifyListeners();
  }

  /** The places of the slots that hold one, in slot order. */
  setLocations(): KorvLocation[] {
    return this.controllers.flatMap((c) => (c.location ? [c.location] : []));
  }

  showWaitAndReturn(): boolean {
    const count = this.setLocations().length;
    return count === 1 || count === 2;
  }

  /** On for a trip that goes out and back: two places, the first of them the pickup. */
  waitAndReturn(): boolean {
    const set = this.setLocations();
    const pickupId = this.booking.pickupLocation?.id;
    return set.length === 2 && pickupId !== undefined && set[0]?.id === pickupId;
  }

  toggleWaitAndReturn(): void {
    const [first, second, ...others] = this.controllers;
    if (!first || !second) return;
    if (this.waitAndReturn()) {
      log('Is wait and return');
      first.change(this.setLocations()[1]);
      second.change(undefined);
      for (const slot of others) slot.change(undefined);
    } else {
      log('Is not wait and return');
      second.change(first.location);
      first.change(copyOfPlace(this.booking.pickupLocation));
    }
    this.rebuild();
  }

  /**
   * The slot at `from` was dropped on the slot at `to`: the two exchange their places, the
   * slots between keep theirs, and the moved one counts as changed.
   */
  reorder(from: number, to: number): void {
    const moved = this.controllers[from];
    const target = this.controllers[to];
    if (!moved || !target || from === to) return;
    const place = moved.location;
    moved.change(target.location);
    target.location = place;
    target.notifyListeners();
  }

  async confirm(): Promise<void> {
    if (!this.controllers.some((c) => c.changed)) {
      log('No destination changes');
      this.callbacks.onCancel();
      return;
    }
    log('Updating booking destinations via server');
    this.setLoading(true);
    try {
      await this.send(sentOrder(this.setLocations()));
    } finally {
      this.setLoading(false);
    }
  }

  private async send(destinations: KorvLocation[]): Promise<void> {
    if (destinations.length === 0) return;
    const [email, password] = UserRepository.instance.credentials();
    // A place the back end never stored has no id; -1 makes the back end refuse it openly.
    const ids = destinations.map((place) => place.id ?? -1);
    try {
      await this.api().updateDestinations(email, password, ids);
    } catch (e) {
      log(`Updating destinations failed: ${failureText(e)}`);
      if (this.mounted) this.showFailure(e);
      return;
    }
    if (this.mounted) this.callbacks.onConfirm(destinations);
  }

  private showFailure(e: unknown): void {
    const code = typeof e === 'string' ? e : 'unknown_error';
    void ErrorDialog.showErrorDialog(
      this.nav,
      UPDATE_DESTINATIONS_ERROR_TITLE,
      stepErrorMessage(code),
    );
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
    if (this.mounted) this.rebuild();
  }
}

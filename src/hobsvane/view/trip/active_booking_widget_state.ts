/**
 * What the trip panel holds and does, apart from how it looks: the three trip steps of the
 * active booking (arrival, passenger on board, finish), the finish requests the payment screen
 * calls back, the replay of steps taken without network, and the error dialogs.
 *
 * Arrival and passenger on board never wait for the network: the step's time and its pending
 * flag are kept first, so the driver moves on and the step reaches the back end later. A finish
 * goes only once nothing is pending that could still be on its way.
 */
import { ChangeNotifier } from '../../../platform/change_notifier';
import { log } from '../../../platform/log';
import type { NavigatorState } from '../../../platform/navigator';
import { screenSize } from '../../../platform/screen_size';
import { timerDelay } from '../../../platform/timer_delay';
import type { Booking } from '../../../shared/model/booking';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import { AppConfig } from '../../config/appconfig';
import { DriverAPI } from '../../network/driver_api';
import type { TripPanelProps } from '../../screens/job_screen_seams';
import { SettingsRepository } from '../../repository/settings_repository';
import { UserRepository } from '../../repository/user_repository';
import { DingSound } from '../../util/ding_sound';
import { failureText } from '../../util/failure_text';
import { MapUtil } from '../../util/map_util';
import {
  ARRIVE_ERROR_TITLE,
  CARD_ERROR,
  finishErrorTitle,
  START_ERROR_TITLE,
  stepErrorMessage,
} from './trip_step_errors';
import { TripStepSync } from './trip_step_sync';

/** The slide bar shows from this long before the pickup time. */
export const SLIDER_LEAD_MS = 10 * 60_000;
const MAP_SIDE_PADDING = 32;
const MAP_TOP_PADDING_EXTRA = 12;
const MAP_BOTTOM_SHARE = 0.35;

export type TripStepLabel = 'Arrive' | 'Start Ride' | 'Finish Ride';

/** The step the slide bar confirms next. */
export function tripStepLabel(booking: Booking): TripStepLabel {
  if (!booking.arrivedTime) return 'Arrive';
  return booking.pobTime ? 'Finish Ride' : 'Start Ride';
}

/**
 * The driver may arrive at most 10 minutes before the pickup time; once arrived, the bar stays.
 * A booking without a pickup time has nothing to wait for.
 */
export function showActionSlider(booking: Booking, now: number): boolean {
  if (booking.arrivedTime || !booking.pickupTime) return true;
  return now > booking.pickupTime.getTime() - SLIDER_LEAD_MS;
}

/** How long until the slide bar shows by the clock alone; none when it shows already or never will. */
export function untilActionSliderShows(booking: Booking, now: number): number | undefined {
  if (showActionSlider(booking, now) || !booking.pickupTime) return undefined;
  // "After" the instant: one millisecond past it.
  return booking.pickupTime.getTime() - SLIDER_LEAD_MS - now + 1;
}

/** The final cost a finish sends: the driver's amount only for a metered trip. */
export function finalCostOf(booking: Booking, amount: number | undefined): number {
  const metered = AppConfig.instance.driverEnterFinalPrice && booking.fixedCost === false;
  return (metered ? amount : undefined) ?? booking.estimatedCost ?? 0;
}

type FinishKind = 'plain' | 'cardInCab' | 'cash';

export interface ActiveBookingWidgetDeps {
  sync?: TripStepSync;
  ding?: Pick<DingSound, 'play'>;
  now?: () => number;
}

export class ActiveBookingWidgetState extends ChangeNotifier {
  /** A step or finish request is running: the slide bar is a spinner meanwhile. */
  loading = false;
  /** The payment overlay is open. */
  showFinalPrice = false;
  /** The destination editor is open over the panel. */
  showDestinationChoice = false;
  showDetails = true;
  isExpanded = true;
  /** -1 none, -2 the pickup, 0 the final destination, k ≥ 1 the k-th via. */
  selectedLocationIndex = -1;
  /** The panel is shown: nothing changes and no dialog opens once it is gone. */
  mounted = false;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly sync: TripStepSync;
  private readonly ding: Pick<DingSound, 'play'>;
  readonly now: () => number;

  constructor(
    public props: TripPanelProps,
    private readonly nav: NavigatorState,
    deps: ActiveBookingWidgetDeps = {},
  ) {
    super();
    this.sync = deps.sync ?? TripStepSync.instance;
    this.ding = deps.ding ?? new DingSound();
    this.now = deps.now ?? Date.now;
  }

  /** The job screen's latest callbacks, at each of its builds. */
  receive(props: TripPanelProps): void {
    this.props = props;
  }

  /** The navigator the panel's dialogs and pages open on. */
  get navigator(): NavigatorState {
    return this.nav;
  }

  get repository() {
    return this.props.activeBookingRepository;
  }

  get booking(): Booking | null {
    return this.repository.activeBooking;
  }

  initState(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.props.registerSelectionReset(() => this.rebuild(() => (this.selectedLocationIndex = -1)));
    this.props.registerTrackingUpdater((k) => this.rebuild(() => (this.selectedLocationIndex = k)));
    this.props.registerDestinationsChanged(() => {
      this.selectedLocationIndex = -1;
      this.showDetails = true;
      this.showDestinationChoice = false;
      this.props.onStopNavigation();
    });
    this.repository.addListener(this.syncPendingSteps);
  }

  dispose(): void {
    this.mounted = false;
    this.repository.removeListener(this.syncPendingSteps);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Runs `run` once after `ms`, unless the panel closes first. */
  after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, timerDelay(ms));
    this.timers.add(timer);
  }

  /** Applies the change and redraws, only while the panel is shown. */
  rebuild(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.notifyListeners();
  }

  showActionSlider(): boolean {
    const booking = this.booking;
    return booking !== null && showActionSlider(booking, this.now());
  }

  slideComplete = (): void => {
    log('slide complete');
    const booking = this.booking;
    if (!booking) return;
    if (!booking.arrivedTime) void this.arriveBooking();
    else if (!booking.pobTime) void this.startTrip();
    else void this.finishTrip();
  };

  async arriveBooking(): Promise<void> {
    const booking = this.booking;
    if (!booking) return;
    log('Attempting to arrive booking');
    this.rebuild(() => (this.loading = true));
    this.repository.recordArrival(booking, new Date(this.now()));
    await this.sync.taken(this.repository, booking, 'arrive');
    this.rebuild(() => {
      this.showDetails = true;
      this.props.onStopNavigation();
    });
    const result = await this.sync.send(this.repository, booking, 'arrive');
    if (!result.sent) this.stepFailed(result.failure, ARRIVE_ERROR_TITLE);
    this.rebuild(() => {
      this.isExpanded = true;
      this.loading = false;
    });
  }

  async startTrip(): Promise<void> {
    const booking = this.booking;
    if (!booking) return;
    log('Attempting to start trip (pob)');
    this.rebuild(() => (this.loading = true));
    this.repository.recordPassengerOnBoard(booking, new Date(this.now()));
    await this.sync.taken(this.repository, booking, 'pob');
    const result = await this.sync.sendPassengerOnBoard(this.repository, booking);
    if (!result.sent) this.stepFailed(result.failure, START_ERROR_TITLE);
    this.rebuild(() => (this.showDestinationChoice = true));
    if (this.mounted) this.showDestinationsOnMap(booking);
    this.rebuild(() => (this.loading = false));
  }

  async finishTrip(): Promise<void> {
    this.rebuild();
    const booking = this.booking;
    if (!booking) return;
    const enterFinalPrice = AppConfig.instance.driverEnterFinalPrice;
    if (booking.paymentType === 'account' && !enterFinalPrice) {
      log('finishing account trip');
      await this.finishTripRequest(undefined);
    } else if (booking.paymentType === 'card' && !enterFinalPrice && !booking.cardRequiresAuth()) {
      log('attempting to take card payment');
      await this.finishTripRequest(undefined);
    } else {
      log('showing final cost');
      this.rebuild(() => (this.showFinalPrice = true));
    }
  }

  /** Finish with neither card in cab nor cash. */
  finishTripRequest = (amount: number | undefined): Promise<void> =>
    this.finish('plain', amount, true);

  finishTripRequestCardInCab = (amount: number | undefined, fetched: boolean): Promise<void> =>
    this.finish('cardInCab', amount, fetched);

  finishTripRequestCash = (amount: number | undefined, fetched: boolean): Promise<void> =>
    this.finish('cash', amount, fetched);

  /** Back from the payment overlay to the trip panel, without finishing. */
  closeFinalPrice = (): void => this.rebuild(() => (this.showFinalPrice = false));

  finishingTripException(failure: unknown): void {
    if (typeof failure !== 'string') {
      log(`finish failed: ${failureText(failure)}`);
      return;
    }
    log(`Error ${failure}`);
    const booking = this.booking;
    if (failure === 'job_turned_to_cash' && booking) booking.paymentType = 'cash';
    if (failure === 'auth-required') {
      // The next finish opens the payment screen, where the customer can pay another way.
      if (booking) booking.cardStatus = 'auth-required';
      void ErrorDialog.showErrorDialog(this.nav, CARD_ERROR.title, CARD_ERROR.message);
      return;
    }
    this.showError(failure, finishErrorTitle(failure));
  }

  showError(code: string, title: string): void {
    void ErrorDialog.showErrorDialog(this.nav, title, stepErrorMessage(code));
  }

  /** The map's top padding for the booking's destinations: below the panel's top edge. */
  calculateTopPadding(): number {
    return MapUtil.topPaddingForMap(screenSize()) + MAP_TOP_PADDING_EXTRA;
  }

  private readonly syncPendingSteps = (): void => {
    if (!this.mounted) return;
    this.sync
      .replayPending(this.repository)
      .catch((e: unknown) => log(`sync failed: ${failureText(e)}`));
  };

  private stepFailed(failure: unknown, title: string): void {
    if (!this.mounted) return;
    if (typeof failure === 'string') this.showError(failure, title);
    else log(`step failed: ${failureText(failure)}`);
  }

  private showDestinationsOnMap(booking: Booking): void {
    const map = this.props.mapController;
    const places = (booking.destinations ?? []).filter((place) => place.position !== undefined);
    if (!map || places.length === 0) return;
    const height = screenSize().height;
    map.showDestinations(
      places.map((place) => place.prettyDescription()),
      places.map((place) => place.position!),
      {
        left: MAP_SIDE_PADDING,
        top: this.calculateTopPadding(),
        right: MAP_SIDE_PADDING,
        bottom: MAP_BOTTOM_SHARE * height,
      },
      SettingsRepository.instance.settings.avoidMotorways,
    );
  }

  private async finish(kind: FinishKind, amount: number | undefined, fetched: boolean) {
    const booking = this.booking;
    // One finish at a time: a second one (the payment screen finishing a card it found paid
    // while a cash finish runs) would end the trip twice.
    if (!booking || this.loading) return;
    this.rebuild(() => (this.loading = true));
    try {
      const cash = kind === 'cash' && this.cashFlag(booking);
      const finalCost = finalCostOf(booking, amount);
      // The first attempt fixes the time, also when pending steps hold it back.
      const time = await (kind === 'cardInCab'
        ? this.repository.fetchStoredPobTime()
        : this.repository.fetchStoredFinishTime());
      const heldBack = await this.sync.sendPendingBeforeFinish(this.repository);
      if (heldBack !== undefined) throw heldBack;
      const user = UserRepository.instance.user;
      const next = await new DriverAPI().finishJob(
        user.email ?? '',
        user.password ?? '',
        finalCost,
        kind === 'cardInCab',
        cash,
        time,
        fetched,
      );
      log('Finished booking');
      this.props.onFinished(this.repository.activeBooking ?? booking, next ?? null);
      this.ding.play().catch((e: unknown) => log(`ding: ${failureText(e)}`));
      this.rebuild(() => (this.showFinalPrice = false));
    } catch (e) {
      if (this.mounted) this.finishingTripException(e);
    } finally {
      this.rebuild(() => (this.loading = false));
    }
  }

  /** A card that needs authorisation is paid in cash as an override; otherwise the trip is cash. */
  private cashFlag(booking: Booking): boolean {
    log('Finish trip request cash');
    if (booking.cardRequiresAuth()) {
      log('Cash override');
      return true;
    }
    log('Normal cash finish');
    booking.paymentType = 'cash';
    return false;
  }
}

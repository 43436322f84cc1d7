import { ChangeNotifier } from '../../../platform/change_notifier';
import { newHttpClient } from '../../../platform/http_client';
import { log } from '../../../platform/log';
import type { NavigatorState } from '../../../platform/navigator';
import { screenSize } from '../../../platform/screen_size';
import type { LatLng } from '../../../shared/model/lat_lng';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import type { MapController } from '../../mapbox/map_controller';
import { SettingsRepository } from '../../repository/settings_repository';
import { failureText } from '../../util/failure_text';
import { LaunchWaze } from '../../util/launch_waze';
import { MapUtil } from '../../util/map_util';
import type { DriverBookingResponse } from '../model/driver_booking_response';
import type { Location } from '../model/location';
import type { TovekBooking } from '../model/tovek_booking';
import { TovekAPI } from '../network/tovek_api';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import {
  TOVEK_CONNECTED,
  TOVEK_DISCONNECTED,
  TOVEK_IDLE,
  TOVEK_RECONNECTING,
  TovekLoginStateRepository,
} from '../repository/tovek_login_state_repository';
import { TrackingCodeStore } from '../repository/tracking_code_store';

export const PASSENGER_ON_BOARD = 'passenger_on_board';

const MINUTE_MS = 60_000;
/** The slide bar leaves the tray this long before the pickup time. */
const SLIDER_LEAD_MS = 10 * MINUTE_MS;
/** After arriving, the driver may call the passenger once this much time has passed. */
const CONTACT_AFTER_ARRIVAL_MS = 2 * MINUTE_MS;
const COLLAPSE_AFTER_SELECTION_MS = 3000;
const TOAST_MS = 2000;
const MANY_PASSENGERS = 4;
const RECENTER_ZOOM = 16;
/** Room under the top panel's bottom edge before the map's content starts. */
const TOP_PANEL_GAP = 54;
const TOP_PADDING_EXTRA = 12;
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export const NO_NETWORK_MESSAGE =
  'No network. Please ensure your mobile data is turned on and connected.';
export const NO_TARGET_TOAST = 'Tap a location to choose navigation target';

export const ARRIVE_ERROR_TITLE = 'Error Arriving Booking';
export const START_ERROR_TITLE = 'Error Starting Trip';

/** The completion's error title names the failure's code when it has one. */
export function finishErrorTitle(failure: unknown): string {
  return typeof failure === 'string' ? `Error finishing trip ${failure}` : 'Error finishing trip';
}

/** The slide bar's label for the booking's phase. */
export function actionForBooking(booking: TovekBooking): string {
  if (booking.arrivedTime === undefined) return 'Arrive';
  return booking.state === PASSENGER_ON_BOARD ? 'Finish Ride' : 'Start Ride';
}

/** A booking with special needs opens with the tray expanded, so the driver sees them. */
export function needsExpandedTray(booking: TovekBooking): boolean {
  const needs = booking.bookingDispatchingRequirements;
  const details = booking.details;
  return (
    (details?.flightNumber !== undefined && details.flightNumber !== '') ||
    needs?.requiresDisabledAccess === true ||
    details?.meetAndGreet === true ||
    (needs?.numPeople ?? 0) > MANY_PASSENGERS ||
    (needs?.luggageCount ?? 0) > 0
  );
}

/** Where the slide bar sits: true at the bottom of the screen, false inside the tray. */
export function showActionSlider(booking: TovekBooking, now: number): boolean {
  if (booking.arrivedTime !== undefined) return true;
  const pickup = booking.bookingDispatchingRequirements?.pickupTime;
  return pickup !== undefined && now > pickup.getTime() - SLIDER_LEAD_MS;
}

/** The call button shows a while after arriving, or once the pickup time has passed. */
export function showContactBar(booking: TovekBooking, now: number): boolean {
  if (booking.state === PASSENGER_ON_BOARD || booking.arrivedTime === undefined) return false;
  const pickup = booking.bookingDispatchingRequirements?.pickupTime;
  return (
    now > booking.arrivedTime.getTime() + CONTACT_AFTER_ARRIVAL_MS ||
    (pickup !== undefined && now > pickup.getTime())
  );
}

/**
 * How long until one of the time rules above gives another answer, or undefined when none will.
 * The rules ask for "strictly after", so the change comes one millisecond past each instant.
 */
export function untilTimeRulesChange(booking: TovekBooking, now: number): number | undefined {
  const pickup = booking.bookingDispatchingRequirements?.pickupTime?.getTime();
  const arrived = booking.arrivedTime?.getTime();
  const instants: number[] = [];
  if (arrived === undefined) {
    if (pickup !== undefined) instants.push(pickup - SLIDER_LEAD_MS);
  } else if (booking.state !== PASSENGER_ON_BOARD) {
    instants.push(arrived + CONTACT_AFTER_ARRIVAL_MS);
    if (pickup !== undefined) instants.push(pickup);
  }
  const coming = instants.filter((instant) => instant >= now);
  return coming.length === 0 ? undefined : Math.min(...coming) - now + 1;
}

export function showNotes(booking: TovekBooking): boolean {
  const notes = booking.details?.supplierNotes;
  return notes !== undefined && notes !== '';
}

/** The connection bar's colour for the partner session's state; none for any other value. */
export type ConnectionColor = 'green' | 'blue' | 'red' | 'amber';

export function connectionStateColor(state: number): ConnectionColor | undefined {
  switch (state) {
    case TOVEK_CONNECTED:
      return 'green';
    case TOVEK_RECONNECTING:
      return 'blue';
    case TOVEK_DISCONNECTED:
      return 'red';
    case TOVEK_IDLE:
      return 'amber';
    default:
      return undefined;
  }
}

/** The places the map can draw: those with a position, and where the k-th of them went. */
function drawable(destinations: readonly Location[]) {
  const shown = destinations.flatMap((place, position) =>
    place.latLng === undefined ? [] : [{ place, position, latLng: place.latLng }],
  );
  return {
    addresses: shown.map((s) => s.place.address ?? ''),
    positions: shown.map((s) => s.latLng),
    indexOf: (position: number) => shown.findIndex((s) => s.position === position),
  };
}

type Step = () => Promise<DriverBookingResponse>;

/**
 * What the partner trip panel holds and does, apart from how it looks: the tray and the
 * destination list, the three trip steps with the partner platform, navigation and leaving the
 * mode. Views rebuild when it notifies; the booking itself is read from the partner booking
 * holder at every use, since the upload loop may replace it at any time.
 */
export class TovekActiveBookingWidgetState extends ChangeNotifier {
  trayExpanded = false;
  destinationListExpanded = true;
  /** The destination picked in the top panel: -1 none, k the destination at position k. */
  selectedLocationIndex = -1;
  /** An arrival or passenger-on-board call is under way. */
  loading = false;
  navigating = false;
  /** A completion call is under way: slides are ignored until it ends. */
  finishing = false;
  /** The short message shown in the middle of the screen, while it lasts. */
  toast: string | undefined;
  mapController: MapController | undefined;
  /** The top panel's height now, when it is laid out. */
  topPanelHeight: () => number | undefined = () => undefined;

  readonly repository = new TovekBookingRepository();
  private collapseTimer: ReturnType<typeof setTimeout> | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private clockTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly nav: NavigatorState,
    /** Closes the partner home screen. */
    private readonly closeScreen: () => void,
    private readonly api: () => TovekAPI = () => new TovekAPI(newHttpClient()),
  ) {
    super();
    const booking = this.repository.activeBooking;
    // Only the first build decides; later bookings never expand or fold the tray by themselves.
    if (booking !== undefined && needsExpandedTray(booking)) {
      log('expanding tray');
      this.trayExpanded = true;
    }
  }

  get booking(): TovekBooking | undefined {
    return this.repository.activeBooking;
  }

  /** The panel has closed: its timers stop, and late replies change nothing. */
  close(): void {
    this.closed = true;
    for (const timer of [this.collapseTimer, this.toastTimer, this.clockTimer]) {
      clearTimeout(timer);
    }
  }

  /** Where the slide bar sits now: true at the bottom of the screen, false inside the tray. */
  showActionSlider(): boolean {
    const booking = this.booking;
    return booking !== undefined && showActionSlider(booking, Date.now());
  }

  showContactBar(): boolean {
    const booking = this.booking;
    return booking !== undefined && showContactBar(booking, Date.now());
  }

  /** The map view's controller, once it exists; map commands are skipped until then. */
  setMapController(controller: MapController | undefined): void {
    this.mapController = controller;
  }

  /** The panel is shown; `measureTopPanel` gives the top panel's height when it is laid out. */
  open(measureTopPanel: () => number | undefined): () => void {
    this.topPanelHeight = measureTopPanel;
    return () => this.close();
  }

  /** The slide bar's face: the light primary colour for the last step, else the dark one. */
  sliderTone(): 'primary' | 'secondary' {
    return this.booking?.state === PASSENGER_ON_BOARD ? 'primary' : 'secondary';
  }

  colorForSlider(): string {
    return this.sliderTone() === 'primary'
      ? 'var(--color-primary-action)'
      : 'var(--color-secondary-action)';
  }

  /** Rebuilds the panel when the slide bar or the call button is due to appear or move. */
  watchClock(): void {
    clearTimeout(this.clockTimer);
    const booking = this.booking;
    if (this.closed || booking === undefined) return;
    const wait = untilTimeRulesChange(booking, Date.now());
    if (wait === undefined) return;
    // A wait longer than a timer holds comes back early and simply looks again.
    this.clockTimer = setTimeout(() => this.notifyListeners(), Math.min(wait, LONGEST_TIMER_MS));
  }

  toggleTray(): void {
    this.trayExpanded = !this.trayExpanded;
    this.notifyListeners();
  }

  slideComplete(): void {
    log('slide complete');
    const booking = this.booking;
    if (this.finishing || booking === undefined) return;
    if (booking.arrivedTime === undefined) void this.arriveBooking();
    else if (booking.state === PASSENGER_ON_BOARD) void this.finishTrip();
    else void this.startTrip();
  }

  async arriveBooking(): Promise<void> {
    log('Attempting to arrive booking');
    this.loading = true;
    this.navigating = false;
    this.notifyListeners();
    await this.runStep(
      () => this.api().arrive(),
      ARRIVE_ERROR_TITLE,
      () => {
        log('Arrived booking');
        this.editHeldBooking((booking) => (booking.arrivedTime = new Date()));
      },
    );
    this.stopLoading();
  }

  async startTrip(): Promise<void> {
    log('Attempting to start trip (pob)');
    this.loading = true;
    this.notifyListeners();
    await this.runStep(
      () => this.api().pob(),
      START_ERROR_TITLE,
      () => {
        this.editHeldBooking((booking) => (booking.state = PASSENGER_ON_BOARD));
        this.showDestinationsOnMap();
      },
    );
    this.stopLoading();
  }

  async finishTrip(): Promise<void> {
    this.navigating = false;
    this.finishing = true;
    this.notifyListeners();
    await this.runStep(
      () => this.api().finish(),
      finishErrorTitle,
      () => this.exit(),
    );
    if (this.closed) return;
    this.finishing = false;
    this.notifyListeners();
  }

  /** Leaves the partner mode: the booking no longer resumes, the uploads stop, the screen closes. */
  exit(): void {
    if (this.closed) return;
    this.close();
    TrackingCodeStore.remove().catch(() => log('Could not remove the tracking code'));
    new TovekLoginStateRepository().endPolling();
    this.closeScreen();
  }

  /** The error dialog for a failed step. */
  showError(failure: unknown, title: string): void {
    const message = failure === 'no_network' ? NO_NETWORK_MESSAGE : 'Unknown Error';
    void ErrorDialog.showErrorDialog(this.nav, title, message);
  }

  selectDestination(position: number): void {
    log(`Selected ${position}`);
    this.selectedLocationIndex = position;
    const top = this.calculateTopPadding();
    const map = drawable(this.booking?.locations?.destinations ?? []);
    this.mapController?.clear();
    const target = map.indexOf(position);
    if (target >= 0) {
      this.mapController?.showNavigationTarget(
        map.addresses,
        map.positions,
        MapUtil.selectedPlaceInsets(screenSize(), top),
        target,
        this.avoidMotorways(),
      );
    }
    clearTimeout(this.collapseTimer);
    this.collapseTimer = setTimeout(() => {
      this.destinationListExpanded = false;
      this.notifyListeners();
    }, COLLAPSE_AFTER_SELECTION_MS);
    this.notifyListeners();
  }

  /** A tap on the folded list; with a single destination there is nothing more to show. */
  expandDestinations(): void {
    if ((this.booking?.locations?.destinations.length ?? 0) <= 1) return;
    this.destinationListExpanded = true;
    this.notifyListeners();
  }

  calculateTopPadding(): number {
    const height = this.topPanelHeight();
    const screen = screenSize();
    if (height === undefined) return MapUtil.topPaddingForMap(screen) + TOP_PADDING_EXTRA;
    log(`Rect getter height ${height} ${screen.height}`);
    return height + TOP_PANEL_GAP;
  }

  recenterMap(): void {
    log('recenter map pressed');
    this.mapController?.recenterMap(RECENTER_ZOOM);
  }

  navigationTarget(): LatLng | undefined {
    const booking = this.booking;
    if (booking === undefined) return undefined;
    if (booking.arrivedTime === undefined) return booking.locations?.pickupLocation?.latLng;
    const destinations = booking.locations?.destinations ?? [];
    const index = this.selectedLocationIndex;
    const target =
      index === -1
        ? destinations.length === 1
          ? destinations[0]?.latLng
          : undefined
        : destinations[index]?.latLng;
    if (target === undefined) log(`NO NAVIGATION TARGET ${index}`);
    return target;
  }

  startNavigation(): void {
    const target = this.navigationTarget();
    if (target === undefined) {
      this.showToast(NO_TARGET_TOAST);
      return;
    }
    if (new SettingsRepository().settings.useWaze) {
      LaunchWaze.launchWaze(target.latitude, target.longitude);
      return;
    }
    this.navigating = true;
    this.notifyListeners();
  }

  /** Back from navigating to the panels. */
  stopNavigating(): void {
    this.navigating = false;
    this.notifyListeners();
  }

  /** Whether the top panel shows: always, except while navigating to a target. */
  showTopPanel(): boolean {
    return !this.navigating || this.navigationTarget() === undefined;
  }

  showDriverNotes(notes: string): void {
    void ErrorDialog.showDriverDialog(this.nav, 'Trip Notes', notes);
  }

  private showToast(text: string): void {
    clearTimeout(this.toastTimer);
    this.toast = text;
    this.toastTimer = setTimeout(() => {
      this.toast = undefined;
      this.notifyListeners();
    }, TOAST_MS);
    this.notifyListeners();
  }

  /**
   * One trip step with the platform. A refusal shows the platform's words; a reply that brings
   * neither a booking nor a message did not do the step, and fails like a lost connection.
   */
  private async runStep(
    call: Step,
    title: string | ((failure: unknown) => string),
    succeeded: () => void,
  ): Promise<void> {
    const titled = (failure: unknown) => (typeof title === 'string' ? title : title(failure));
    let reply: DriverBookingResponse;
    try {
      reply = await call();
    } catch (e) {
      if (this.closed) return;
      log(`Trip step failed: ${failureText(e, 'kind')}`);
      this.showError(e, titled(e));
      return;
    }
    if (this.closed) return;
    if (reply.errorMessage !== undefined) {
      void ErrorDialog.showErrorDialog(this.nav, 'Error', reply.errorMessage);
    } else if (reply.entity === undefined) {
      log('Trip step answered without a booking');
      this.showError(undefined, titled(undefined));
    } else {
      succeeded();
    }
  }

  private stopLoading(): void {
    if (this.closed) return;
    this.loading = false;
    this.notifyListeners();
  }

  /** Edits whatever booking is held now: the upload loop may have replaced it meanwhile. */
  private editHeldBooking(edit: (booking: TovekBooking) => void): void {
    const held = this.repository.activeBooking;
    if (held === undefined) return;
    edit(held);
    this.repository.updateActiveBooking(held);
  }

  private showDestinationsOnMap(): void {
    const map = drawable(this.booking?.locations?.destinations ?? []);
    this.mapController?.showDestinations(
      map.addresses,
      map.positions,
      MapUtil.selectedPlaceInsets(screenSize(), this.calculateTopPadding()),
      this.avoidMotorways(),
    );
  }

  private avoidMotorways(): boolean {
    return new SettingsRepository().settings.avoidMotorways;
  }
}

import { addAppLifecycleObserver, type AppLifecycleState } from '../../platform/app_lifecycle';
import { addBrightnessObserver, platformBrightness } from '../../platform/brightness';
import { ChangeNotifier } from '../../platform/change_notifier';
import { keepScreenOn } from '../../platform/keep_awake';
import { log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { requestTrackingConsent } from '../../platform/tracking_consent';
import type { MapBoxNavigationViewController } from '../../navigation/mapbox_navigation_view_controller';
import type { WayPoint } from '../../navigation/way_point';
import type { Booking } from '../../shared/model/booking';
import type { FollowOnJob } from '../../shared/model/follow_on_job';
import type { JobOffer } from '../../shared/model/joboffer';
import { asMap } from '../../shared/model/json_reader';
import type { KorvLocation } from '../../shared/model/korv_location';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { BuildSettings } from '../build_settings';
import { AppConfig } from '../config/appconfig';
import type { MapController } from '../mapbox/map_controller';
import { DriverDocumentExpiryReminder } from '../model/driver_document_expiry_reminder';
import type { Summary } from '../model/summary';
import { DriverAPI } from '../network/driver_api';
import type { DriverNavigator } from '../routes';
import { ActiveBookingRepository } from '../repository/active_booking_repository';
import { FollowOnJobRepository } from '../repository/follow_on_job_repository';
import {
  LOGIN_STATE_EMERGENCY,
  LOGIN_STATE_OFFLINE,
  LOGIN_STATE_ON_BREAK,
  LOGIN_STATE_ONLINE,
  LoginStateRepository,
  type LoginStateListener,
} from '../repository/login_state_repository';
import { SettingsRepository } from '../repository/settings_repository';
import { SummaryRepository } from '../repository/summary_repository';
import { UserRepository } from '../repository/user_repository';
import type { UpdateMap } from '../util/background_service_manager';
import { DingSound } from '../util/ding_sound';
import { DynamicLinkService } from '../util/dynamic_link';
import { failureText } from '../util/failure_text';
import { JobOfferAlertSound } from '../util/job_offer_alert_sound';
import { LaunchStore } from '../util/launch_store';
import { promptIfLocationDenied } from '../util/location_permission_prompt';
import { initialisePlaceSearch } from '../util/place_search';
import { UserLocation } from '../util/user_location';
import { errorDialogText } from './job_screen_errors';
import type { JobScreenSeams } from './job_screen_seams';

/** The offer panel's buttons: idle, the accept request in flight, the reject request in flight. */
export const OFFER_BUTTON_IDLE = 1;
export const OFFER_BUTTON_ACCEPTING = 5;
export const OFFER_BUTTON_REJECTING = 6;

const RETRY_GO_ONLINE_MS = 5000;
const SUMMARY_REFRESH_MS = 30_000;
const SUMMARY_DURING_TRIP_MS = 1000;
const RESUME_LINK_CHECK_MS = 1000;
const FIRST_LINK_CHECK_MS = 3000;
const FINISH_SETTLE_MS = 500;

// The follow-on offers sound as job offers do; only the job screen makes their repository.
FollowOnJobRepository.sounds = () => ({
  alertSound: JobOfferAlertSound.instance,
  dingSound: new DingSound(),
});

/** A timer of the screen; it never fires once the screen has closed. */
export interface ScreenTimer {
  cancel(): void;
}

function credentials(): { email: string; password: string } {
  const user = UserRepository.instance.user;
  return { email: user.email ?? '', password: user.password ?? '' };
}

/**
 * A failure another try may get past: no answer, a failed connection or a server error. A code
 * the back end chose ("invalid_login", "locked_out", ...) comes back the same every time.
 */
function isTransportFailure(e: unknown): boolean {
  return typeof e !== 'string' || e === 'no_network' || e === 'unknown_error';
}

/**
 * The driver's home screen while it is open: it joins the driver session as its only listener,
 * starts what the home screen runs (update check, settings, deep links, chat, card reader,
 * summary refresh, expiring documents), and carries out the main controls with their busy flags.
 * Views rebuild from it; the parts built elsewhere come in through `seams`.
 */
export class JobScreenState extends ChangeNotifier implements LoginStateListener {
  breakBusy = false;
  loginBusy = false;
  readonly activeBookingRepository = ActiveBookingRepository.instance;
  readonly followOnJobRepository = new FollowOnJobRepository();
  /** The latest repeating background notification. */
  notificationTimer: ScreenTimer | null = null;
  flagDownBusy = false;
  navigating = false;
  /** The route of the embedded navigation: "My Location" first, then the places in order. */
  navigationWayPoints: WayPoint[] | null = null;
  /** The navigation view on screen. */
  navigationController: MapBoxNavigationViewController | null = null;
  bottomPanelHeight = 0;
  onDestinationsChanged: (() => void) | null = null;
  /** Whether the side menu is open (the scaffold's drawer). */
  drawerOpen = false;
  mapController: MapController | null = null;
  jobOffer: JobOffer | null = null;
  offerTimeoutTimer: ScreenTimer | null = null;
  offerButtonState = OFFER_BUTTON_IDLE;
  readonly alertSound = JobOfferAlertSound.instance;
  readonly ding = new DingSound();
  panelExpanded = false;
  driverSummary: Summary | null = null;
  trackingUpdater: ((index: number) => void) | null = null;
  cancellationSeen = false;
  readonly dynamicLinks = new DynamicLinkService();
  resumeTimer: ScreenTimer | null = null;
  appLifecycleState: AppLifecycleState | null = null;
  /** True from `initState` until `dispose`. */
  mounted = false;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stops: (() => void)[] = [];
  private summaryTimer: ScreenTimer | null = null;
  private summaryRun = 0;
  private readonly setStateFunction = () => this.rebuild();

  constructor(
    /** The navigator the screen's dialogs and routes go on. */
    readonly context: DriverNavigator,
    readonly seams: JobScreenSeams,
  ) {
    super();
  }

  get loginState(): number {
    return LoginStateRepository.instance.loginState;
  }

  get connectionState(): number {
    return LoginStateRepository.instance.connectionState;
  }

  private readonly isOpen = () => this.mounted;

  /** Redraws the screen from its state. */
  rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** Runs `run` once after `ms`, unless cancelled or the screen has closed by then. */
  after(ms: number, run: () => void): ScreenTimer {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      if (this.mounted) run();
    }, ms);
    this.timers.add(handle);
    return { cancel: () => this.cancelTimer(handle) };
  }

  /** Runs `run` every `ms` until cancelled or the screen closes. */
  every(ms: number, run: () => void): ScreenTimer {
    const handle = setInterval(() => {
      if (this.mounted) run();
    }, ms);
    this.timers.add(handle);
    return { cancel: () => this.cancelTimer(handle) };
  }

  private cancelTimer(handle: ReturnType<typeof setTimeout>): void {
    clearTimeout(handle);
    clearInterval(handle);
    this.timers.delete(handle);
  }

  // ---- start and close ----

  initState(): void {
    this.mounted = true;
    this.stops.push(addAppLifecycleObserver((state) => this.didChangeAppLifecycleState(state)));
    this.stops.push(addBrightnessObserver(() => this.didChangePlatformBrightness()));
    initialisePlaceSearch();
    this.watchRepositories();
    void keepScreenOn(true);
    this.seams.notifications.initialise(this);
    const session = LoginStateRepository.instance;
    session.listeners.push(this);
    session.activeBookingRepository = this.activeBookingRepository;
    this.seams.cardReader.initialise().catch((e: unknown) => log(`card reader: ${failureText(e)}`));
    const versionKey = Platform.isIOS ? 'ios_driver_version' : 'android_driver_version';
    void new LaunchStore(this.context, versionKey).checkForUpdates();
    if (UserRepository.instance.hasInitialBooking) {
      log('logging driver in as they have a job');
      void this.goOnline();
    } else {
      log('Checking for active booking');
      void this.checkForPersistedActiveBooking();
    }
    void this.checkForLocationPermissionIOS();
    SettingsRepository.instance
      .loadFromPreferences()
      .catch((e: unknown) => log(`settings: ${failureText(e)}`));
    void this.startMessagingThenTheRest();
  }

  /** Push and chat first; on Android the rest of the start waits for the push service. */
  private async startMessagingThenTheRest(): Promise<void> {
    if (Platform.isAndroid) {
      await this.seams.notifications
        .initialisePush(this)
        .catch((e: unknown) => log(`push: ${failureText(e)}`));
    } else {
      this.seams.chat.start(this);
    }
    if (!this.mounted) return;
    void this.checkExpiringDocuments();
    this.getSummary();
    SummaryRepository.instance.requestSummaryUpdateCallback = this.getSummary;
    if (Platform.isIOS) void requestTrackingConsent();
    this.initDynamicLinks(this.context);
  }

  private watchRepositories(): void {
    const bookings = this.activeBookingRepository;
    bookings.onAccepted = (booking) => {
      if (this.mounted) this.accepted(booking);
    };
    bookings.onNoShow = () => {
      if (!this.mounted) return;
      this.mapController?.clear();
      this.mapController?.recenterMap(15);
    };
    bookings.addListener(this.setStateFunction);
    const followOn = this.followOnJobRepository;
    followOn.onNewFollowOnJob = (job) => {
      if (!this.mounted) return;
      log('New follow on job!');
      this.seams.notifications.sendFollowOnJobNotification(this, job);
      this.stopNavigation();
      this.mapController?.clear();
      this.showFollowOnJobOffer(job);
    };
    followOn.onFinished = () => {
      if (!this.mounted) return;
      const booking = this.activeBookingRepository.activeBooking;
      if (booking) this.buildMap(booking);
      this.mapController?.recenterMap(13);
      this.rebuild();
      this.seams.navigation.followOnDecided(this);
    };
  }

  dispose(): void {
    const session = LoginStateRepository.instance;
    session.goOffline().catch(() => undefined);
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    for (const handle of [...this.timers]) this.cancelTimer(handle);
    this.activeBookingRepository.removeListener(this.setStateFunction);
    session.removeLoginStateListener(this);
    this.alertSound.stop();
    if (SummaryRepository.instance.requestSummaryUpdateCallback === this.getSummary) {
      SummaryRepository.instance.requestSummaryUpdateCallback = null;
    }
  }

  // ---- the driver session's listener ----

  gotUpdates(update: UpdateMap): void {
    this.seams.dispatcher.gotUpdates(this, update);
  }

  loginStateChanged(): void {
    log('JobScreen: Login State Changed');
    this.rebuild();
  }

  connectionStateChanged(): void {
    log('JobScreen: Connection State Changed');
    this.rebuild();
  }

  notifyOffline(): void {
    this.seams.dispatcher.notifyOffline(this);
  }

  // ---- app life cycle and brightness ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.resumeTimer = this.after(RESUME_LINK_CHECK_MS, () => {
        void this.dynamicLinks.retrieveDynamicLink(this.context, { shown: this.isOpen });
      });
    }
    this.appLifecycleState = state;
    if (state === 'paused') {
      this.seams.chat.setPlaySound(false);
    } else {
      this.seams.chat.setPlaySound(true);
      this.cancellationSeen = true;
    }
    log(`AppLifecycleState ${state}`);
    this.rebuild();
  }

  didChangePlatformBrightness(): void {
    log('Brightness changed');
    if (platformBrightness() === 'dark') this.mapController?.nightMode();
    else this.mapController?.dayMode();
  }

  // ---- the main controls ----

  logInOutPressed = (): void => {
    switch (this.loginState) {
      case LOGIN_STATE_OFFLINE:
        void this.goOnline();
        break;
      case LOGIN_STATE_ONLINE:
        void this.goOnBreak();
        break;
      case LOGIN_STATE_ON_BREAK:
        void this.endBreak();
        break;
      case LOGIN_STATE_EMERGENCY:
      default:
        break;
    }
  };

  async goOnline(): Promise<void> {
    this.setLoginBusy(true);
    let booking: Booking | null;
    try {
      booking = await LoginStateRepository.instance.goOnline();
    } catch (e) {
      if (!this.mounted) return;
      if (typeof e !== 'string') log(`go online failed: ${failureText(e)}`);
      this.setLoginBusy(false);
      this.handleError(typeof e === 'string' ? e : 'no_network');
      return;
    }
    this.wentOnline(booking);
  }

  /**
   * Going online for a restored booking: a transport failure is tried again every 5 s without a
   * dialog; a code of the back end stops the tries and shows its dialog, as from the button.
   */
  async tryToGoOnline(): Promise<void> {
    this.setLoginBusy(true);
    let booking: Booking | null;
    try {
      booking = await LoginStateRepository.instance.goOnline();
    } catch (e) {
      if (!this.mounted) return;
      if (isTransportFailure(e)) {
        log('Couldnt go online, try again in 5');
        this.after(RETRY_GO_ONLINE_MS, () => void this.tryToGoOnline());
        return;
      }
      this.setLoginBusy(false);
      this.handleError(e as string);
      return;
    }
    this.wentOnline(booking);
  }

  private wentOnline(booking: Booking | null): void {
    if (!this.mounted) return;
    this.setLoginBusy(false);
    this.ding.play().catch((e: unknown) => log(`ding failed: ${failureText(e)}`));
    if (booking) {
      this.activeBookingRepository.updateActiveBooking(booking);
      this.buildMap(booking);
    }
  }

  goOnBreak(): Promise<void> {
    return this.changeBreak(() => LoginStateRepository.instance.startBreak(), true);
  }

  endBreak(): Promise<void> {
    return this.changeBreak(() => LoginStateRepository.instance.endBreak(), false);
  }

  private async changeBreak(request: () => Promise<void>, starting: boolean): Promise<void> {
    this.setBreakBusy(true);
    try {
      await request();
    } catch (e) {
      if (!this.mounted) return;
      this.setBreakBusy(false);
      // A failed connection is no code of the back end: it is the network that failed.
      this.handleError(typeof e === 'string' ? e : 'no_network');
      return;
    }
    if (!this.mounted) return;
    this.setBreakBusy(false);
    if (starting) log(`login state ${this.loginState}`);
  }

  /** Goes offline; the driver stays on this screen and keeps the stored credentials. */
  logout = async (): Promise<void> => {
    this.setLoginBusy(true);
    try {
      await LoginStateRepository.instance.goOffline();
    } catch (e) {
      log(`go offline failed: ${failureText(e)}`);
    }
    if (!this.mounted) return;
    this.panelExpanded = false;
    this.setLoginBusy(false);
  };

  enterEmergency = (): void => {
    LoginStateRepository.instance
      .enterEmergency()
      .catch((e: unknown) => log(`emergency not started: ${failureText(e)}`));
  };

  exitEmergency = (): void => {
    LoginStateRepository.instance
      .exitEmergency()
      .catch((e: unknown) => log(`emergency not ended: ${failureText(e)}`));
  };

  handleError(code: string): void {
    const { title, message, then } = errorDialogText(code, BuildSettings.supportNumber);
    if (then === 'vehiclePhotos') void this.context.pushNamed('/vehiclePhotos');
    void ErrorDialog.showErrorDialog(this.context, title, message);
    if (then === 'logout') void this.logout();
  }

  private setLoginBusy(busy: boolean): void {
    this.loginBusy = busy;
    this.rebuild();
  }

  private setBreakBusy(busy: boolean): void {
    this.breakBusy = busy;
    this.rebuild();
  }

  togglePanel = (): void => {
    this.panelExpanded = !this.panelExpanded;
    this.rebuild();
  };

  openDrawer = (): void => {
    this.drawerOpen = true;
    this.rebuild();
  };

  closeDrawer = (): void => {
    this.drawerOpen = false;
    this.rebuild();
  };

  recenterPressed = (): void => {
    log('recenter map pressed');
    this.mapController?.recenterMap(10);
  };

  /** The map view has made its controller: draw in the night look from the start. */
  mapCreated = (controller: MapController): void => {
    log('Map controller created');
    this.mapController = controller;
    controller.nightMode();
    this.rebuild();
  };

  // ---- the start-up checks ----

  async checkForPersistedActiveBooking(): Promise<void> {
    let booking: Booking | null;
    try {
      booking = await ActiveBookingRepository.hasPersistedActiveBooking();
    } catch (e) {
      log(`stored booking unreadable: ${failureText(e)}`);
      booking = null;
    }
    if (!this.mounted) return;
    if (!booking) {
      log('Does not have active booking');
      return;
    }
    this.activeBookingRepository.updateActiveBooking(booking);
    log('Has active booking');
    void this.tryToGoOnline();
  }

  checkForLocationPermissionIOS(): Promise<void> {
    return promptIfLocationDenied(this.context, new UserLocation(), this.isOpen);
  }

  async checkExpiringDocuments(): Promise<void> {
    const { email, password } = credentials();
    try {
      const reply = await new DriverAPI().getExpiringDocuments(email, password);
      const reminders = reply.expiry_reminders;
      if (!Array.isArray(reminders) || reminders.length === 0) return;
      const pending = reminders.some(
        (entry) =>
          DriverDocumentExpiryReminder.fromJSON(asMap(entry, 'reminder')).state === 'pending',
      );
      if (!pending || !this.mounted) return;
      void ErrorDialog.showErrorDialog(
        this.context,
        'Expiring Documents',
        'Please upload your expiring documents',
        () => void this.context.pushNamed('/expiringDocuments'),
      );
    } catch (e) {
      log(`expiring documents: ${failureText(e)}`);
    }
  }

  /**
   * The summary refresh: every 30 s while no trip runs, a skip each second while one does. A
   * request from another screen fetches at once and replaces the waiting refresh, so one cycle
   * runs; a failure ends the cycle until the next request.
   */
  getSummary = (): void => {
    if (!this.mounted) return;
    this.summaryTimer?.cancel();
    const run = ++this.summaryRun;
    if (this.activeBookingRepository.activeBooking) {
      this.driverSummary = null;
      log('Skipping get summary');
      this.summaryTimer = this.after(SUMMARY_DURING_TRIP_MS, this.getSummary);
      return;
    }
    const { email, password } = credentials();
    new DriverAPI().getSummary(email, password).then(
      (summary) => {
        if (!this.mounted || run !== this.summaryRun) return;
        this.driverSummary = summary;
        SummaryRepository.instance.summary = summary;
        this.rebuild();
        log('Got summary');
        this.summaryTimer = this.after(SUMMARY_REFRESH_MS, this.getSummary);
      },
      (e: unknown) => {
        log(failureText(e));
        log('Error getting summary');
      },
    );
  };

  /** The planner opens for the link that started the app, and for the next link after it. */
  initDynamicLinks(context: DriverNavigator): void {
    this.after(FIRST_LINK_CHECK_MS, () => {
      void this.dynamicLinks.retrieveDynamicLink(context, {
        openOnFailure: true,
        shown: this.isOpen,
      });
    });
  }

  // ---- what the trip panel hands back ----

  /**
   * The trip panel reports its size after each of its builds, which this screen's rebuild
   * causes: only a new height redraws, or the two would redraw each other without end.
   */
  panelSizeChanged = (size: { width: number; height: number }): void => {
    if (size.height === this.bottomPanelHeight) return;
    this.bottomPanelHeight = size.height;
    this.rebuild();
  };

  registerTrackingUpdater = (updater: (index: number) => void): void => {
    this.trackingUpdater = updater;
  };

  registerDestinationsChanged = (changed: () => void): void => {
    this.onDestinationsChanged = changed;
  };

  /** The trip panel's selection reset is not used by the home screen. */
  registerSelectionReset = (_reset: () => void): void => undefined;

  /** A finished trip: the map is cleared, then the next booking or the rating follows. */
  tripFinished = (finished: Booking, next: Booking | null): void => {
    this.activeBookingRepository.finished();
    this.mapController?.clear();
    this.mapController?.recenterMap(13);
    this.after(FINISH_SETTLE_MS, () => {
      if (!next) {
        this.rateIfAsked(finished);
        this.stopNavigation();
        return;
      }
      this.activeBookingRepository.updateActiveBooking(next);
      this.buildMap(next);
      this.stopNavigation();
      void ErrorDialog.showDriverDialog(this.context, '', 'Moved to next booking', () => {
        const notes = next.message;
        if (notes) {
          void ErrorDialog.showDriverDialog(this.context, 'Trip Notes', notes, () =>
            this.rateIfAsked(finished),
          );
        } else {
          this.rateIfAsked(finished);
        }
      });
    });
  };

  private rateIfAsked(finished: Booking): void {
    if (AppConfig.instance.askDriverForTripReview) this.askDriverToRateBooking(finished);
  }

  // ---- what other parts do, through their seams ----

  accepted(booking: Booking): void {
    this.seams.offers.accepted(this, booking);
  }

  rejected(): void {
    this.seams.offers.rejected(this);
  }

  showJobOffer(offer: JobOffer): void {
    this.seams.offers.showJobOffer(this, offer);
  }

  startFlaggedDownTrip = (): void => {
    this.seams.offers.startFlaggedDownTrip(this);
  };

  showFollowOnJobOffer(job: FollowOnJob): void {
    this.seams.offers.showFollowOnJobOffer(this, job);
  }

  buildMap = (booking: Booking): void => {
    this.seams.navigation.buildMap(this, booking);
  };

  stopNavigation = (): void => {
    this.seams.navigation.stopNavigation(this);
  };

  navigateToWaypoint = (location: KorvLocation | null): void => {
    this.seams.navigation.navigateToWaypoint(this, location);
  };

  askDriverToRateBooking(booking: Booking): void {
    this.seams.rating.askDriverToRateBooking(this, booking);
  }
}

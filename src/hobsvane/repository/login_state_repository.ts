import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { asMap, has, type JSONMap } from '../../shared/model/json_reader';
import type { LatLng } from '../../shared/model/lat_lng';
import { Booking } from '../../shared/model/booking';
import { AppConfig } from '../config/appconfig';
import { ZoneDriverSummary } from '../model/zone_driver_summary';
import { DriverAPI } from '../network/driver_api';
import { BackgroundServiceManager, type UpdateMap } from '../util/background_service_manager';
import { failureText } from '../util/failure_text';
import { UserLocation } from '../util/user_location';
import type { ActiveBookingRepository } from './active_booking_repository';
import { UserRepository } from './user_repository';
import { ZonePositionRepository } from './zone_position_repository';

export const LOGIN_STATE_ONLINE = 1;
export const LOGIN_STATE_OFFLINE = 2;
export const LOGIN_STATE_ON_BREAK = 3;
export const LOGIN_STATE_EMERGENCY = 4;

export const CONNECTION_STATE_CONNECTED = 1;
export const CONNECTION_STATE_RECONNECTING = 2;
export const CONNECTION_STATE_DISCONNECTED = 3;
export const CONNECTION_STATE_IDLE = 4;

const POLL_INTERVAL_MS = 5000;
const FIRST_RECONNECTING_FAILURE = 3;
const FIRST_DISCONNECTED_FAILURE = 7;
// The notice may come one failure late when a go-online moved the state away in between.
const LAST_NOTICE_FAILURE = 8;

/** What the job screen hears from the driver session. */
export interface LoginStateListener {
  gotUpdates(update: UpdateMap): void;
  loginStateChanged(): void;
  connectionStateChanged(): void;
  notifyOffline(): void;
}

function withinPollInterval<T>(read: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer from the host')), POLL_INTERVAL_MS);
  });
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}

function credentials(): { email: string; password: string } {
  const user = new UserRepository().user;
  return { email: user.email ?? '', password: user.password ?? '' };
}

/**
 * The driver session: online, offline, on break or in emergency; whether the update poll reaches
 * the back end; and the update loop itself while the driver is online. It tells its own
 * listeners, never the model's.
 */
export class LoginStateRepository extends ChangeNotifier {
  private static single: LoginStateRepository | undefined;

  loginState = LOGIN_STATE_OFFLINE;
  connectionState = CONNECTION_STATE_IDLE;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  userLocation = new UserLocation(-1.0);
  listeners: LoginStateListener[] = [];
  /** Failed polls in a row; only a successful reply resets it. */
  failureCount = 0;
  backgroundServiceManager = new BackgroundServiceManager({
    onSuccess: (update) => void this.gotUpdates(update),
    onError: () => {
      log('error');
      this.getUpdatesFailed();
    },
    activeBookingId: () => this.activeBookingId(),
  });
  lastLocation: LatLng | null = null;
  activeBookingRepository: ActiveBookingRepository | null = null;
  // Each beginPolling starts a new run; endPolling ends it. A reply or a re-login that outlived
  // its run (the driver went offline, or online again since) must not act on the session.
  private runs = 0;
  private currentRun: number | null = null;
  private offlines = 0;

  constructor() {
    super();
    if (LoginStateRepository.single) return LoginStateRepository.single;
    LoginStateRepository.single = this;
  }

  static get instance(): LoginStateRepository {
    return new LoginStateRepository();
  }

  /** A new run of the app, for tests: the running loop is stopped first. */
  static resetForTests(): void {
    const old = LoginStateRepository.single;
    if (old?.pollTimer) clearInterval(old.pollTimer);
    LoginStateRepository.single = undefined;
  }

  removeLoginStateListener(listener: LoginStateListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notifyListenersLoginStateChanged(): void {
    for (const listener of [...this.listeners]) listener.loginStateChanged();
  }

  notifyListenersConnectionStateChanged(): void {
    for (const listener of [...this.listeners]) listener.connectionStateChanged();
  }

  // ---- going online, offline, on break, into emergency ----

  /** A driver who went offline while the reply was on its way stays offline, with no loop. */
  async goOnline(): Promise<Booking | null> {
    const offlines = this.offlines;
    const { email, password } = credentials();
    let reply: JSONMap;
    try {
      reply = await new DriverAPI().goOnline(email, password);
    } catch (e) {
      log('goOnline error');
      log(failureText(e));
      throw e;
    }
    if (offlines !== this.offlines) {
      log('go online dropped: the driver went offline meanwhile');
      return null;
    }
    const currentJob = this.readGoOnlineReply(reply);
    this.beginPolling();
    return currentJob;
  }

  /**
   * Repeats the go-online call after the back end lost the session; the loop goes on as it was.
   * When the loop that asked for it has ended by the time the reply comes, the reply is dropped.
   */
  async relogin(): Promise<Booking | null> {
    const run = this.currentRun;
    const { email, password } = credentials();
    const reply = await new DriverAPI().goOnline(email, password);
    if (run !== this.currentRun) {
      log('relogin dropped: the loop that asked for it has ended');
      return null;
    }
    const currentJob = this.readGoOnlineReply(reply);
    this.notifyListenersConnectionStateChanged();
    this.notifyListenersLoginStateChanged();
    return currentJob;
  }

  async goOffline(): Promise<void> {
    this.offlines++;
    this.endPolling();
    this.loginState = LOGIN_STATE_OFFLINE;
    this.connectionState = CONNECTION_STATE_IDLE;
    const { email, password } = credentials();
    await new DriverAPI().logout(email, password);
  }

  startBreak(): Promise<void> {
    return this.changeLoginState(LOGIN_STATE_ON_BREAK, (api, e, p) => api.goOnBreak(e, p));
  }

  endBreak(): Promise<void> {
    return this.changeLoginState(LOGIN_STATE_ONLINE, (api, e, p) => api.endBreak(e, p));
  }

  /** Also handed to the emergency controls as a callback, hence the arrow. */
  enterEmergency = (): Promise<void> =>
    this.changeLoginState(LOGIN_STATE_EMERGENCY, (api, e, p) => api.goOnEmergency(e, p));

  exitEmergency = (): Promise<void> =>
    this.changeLoginState(LOGIN_STATE_ONLINE, (api, e, p) => api.endEmergency(e, p));

  private async changeLoginState(
    to: number,
    call: (api: DriverAPI, email: string, password: string) => Promise<void>,
  ): Promise<void> {
    const { email, password } = credentials();
    await call(new DriverAPI(), email, password);
    this.loginState = to;
    this.notifyListenersLoginStateChanged();
  }

  private readGoOnlineReply(reply: JSONMap): Booking | null {
    const currentJob = has(reply, 'current_job')
      ? Booking.fromJSON(asMap(reply.current_job, '"current_job"'), AppConfig.instance.splitName)
      : null;
    this.loginState = LOGIN_STATE_ONLINE;
    this.connectionState = CONNECTION_STATE_CONNECTED;
    if (reply.emergency === 'in_emergency') this.loginState = LOGIN_STATE_EMERGENCY;
    // A reply that says both leaves the driver on break.
    if (reply.on_break === true) this.loginState = LOGIN_STATE_ON_BREAK;
    return currentJob ?? null;
  }

  // ---- the update loop ----

  /** On iOS the app polls itself; elsewhere the native foreground service polls for it. */
  beginPolling(): void {
    this.currentRun = ++this.runs;
    if (Platform.isIOS) this.poll();
    else this.backgroundServiceManager.start();
  }

  /** One poll now and one every 5 seconds; a tick does not wait for the polls before it. */
  poll(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    void this.getUpdates();
    this.pollTimer = setInterval(() => void this.getUpdates(), POLL_INTERVAL_MS);
  }

  endPolling(): void {
    try {
      this.backgroundServiceManager.stop();
    } catch {
      // A host without the service has nothing to stop.
    }
    log('ended polling');
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.currentRun = null;
  }

  /** One poll of the in-app loop. */
  async getUpdates(): Promise<void> {
    const run = this.currentRun;
    await this.readLocation();
    const bookingId = this.activeBookingId();
    const { email, password } = credentials();
    let update: JSONMap;
    try {
      update = await new DriverAPI().getUpdates(
        email,
        password,
        bookingId ?? undefined,
        this.lastLocation ?? undefined,
        this.userLocation.currentSpeed,
      );
    } catch {
      this.getUpdatesFailed();
      return;
    }
    void this.takeReply(update, run);
  }

  /** One reply of the native service, which belongs to the run now going (if any). */
  gotUpdates(update: UpdateMap): Promise<void> {
    return this.takeReply(update, this.currentRun);
  }

  // The count is reset at once; the rest waits on a fresh position, and its failures are
  // logged, never counted as a failed poll.
  private takeReply(update: UpdateMap, run: number | null): Promise<void> {
    this.failureCount = 0;
    log('Got Updates Callback');
    return this.handleUpdate(update, run).catch((e: unknown) => {
      log(`update handling failed: ${failureText(e)}`);
    });
  }

  getUpdatesFailed(): void {
    log(`getUpdates failure ${this.failureCount}`);
    const n = ++this.failureCount;
    if (n >= FIRST_RECONNECTING_FAILURE && n < FIRST_DISCONNECTED_FAILURE) {
      this.connectionState = CONNECTION_STATE_RECONNECTING;
      this.notifyListenersConnectionStateChanged();
    }
    if (n < FIRST_DISCONNECTED_FAILURE) return;
    if (this.connectionState !== CONNECTION_STATE_DISCONNECTED && n <= LAST_NOTICE_FAILURE) {
      this.giveOfflineNotice();
    }
    this.connectionState = CONNECTION_STATE_DISCONNECTED;
    this.notifyListenersConnectionStateChanged();
  }

  private giveOfflineNotice(): void {
    this.backgroundServiceManager.hasGoneOffline();
    log('calling notifyOffline for listeners');
    for (const listener of [...this.listeners]) listener.notifyOffline();
  }

  private async handleUpdate(update: UpdateMap, run: number | null): Promise<void> {
    await this.readLocation('GOT LOCATION');
    if (this.connectionState !== CONNECTION_STATE_CONNECTED) {
      this.connectionState = CONNECTION_STATE_CONNECTED;
      this.notifyListenersConnectionStateChanged();
    }
    if (update.emergency === 'in_emergency') this.loginState = LOGIN_STATE_EMERGENCY;
    if (update.error === 'no_active_session') {
      log('No active session');
      // Only the loop that sent the poll signs in again: a driver who went offline stays so.
      if (run !== null && run === this.currentRun) {
        this.relogin().catch((e: unknown) => log(`relogin failed: ${failureText(e)}`));
      }
      this.connectionState = CONNECTION_STATE_DISCONNECTED;
    }
    if (Object.hasOwn(update, 'zoneInfo')) this.takeZoneInfo(update.zoneInfo);
    for (const listener of [...this.listeners]) {
      try {
        listener.gotUpdates(update);
      } catch (e) {
        log(`listener failed on update: ${failureText(e)}`);
      }
    }
  }

  private takeZoneInfo(value: unknown): void {
    try {
      const summary = ZoneDriverSummary.fromJSON(
        value === null ? null : asMap(value, '"zoneInfo"'),
      );
      new ZonePositionRepository().setZoneDriverSummary(summary ?? null);
    } catch (e) {
      // The trace without its first line, which repeats the message.
      const frames = e instanceof Error ? (e.stack ?? '').split('\n').slice(1).join('\n') : '';
      log(`zoneInfo unreadable: ${failureText(e)}\n${frames}`);
    }
  }

  // A platform error gives no position; any other failure keeps the one we had. A host that
  // does not answer within one poll interval counts as such a failure, so the round goes on.
  private async readLocation(success?: string): Promise<void> {
    try {
      this.lastLocation = await withinPollInterval(this.userLocation.getLocation());
      if (success) log(success);
    } catch (e) {
      log(`location read failed: ${failureText(e)}`);
    }
  }

  private activeBookingId(): number | null {
    return this.activeBookingRepository?.activeBooking?.id ?? null;
  }
}

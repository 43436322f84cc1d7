import { ChangeNotifier } from '../../../platform/change_notifier';
import { newHttpClient } from '../../../platform/http_client';
import { log } from '../../../platform/log';
import { Platform } from '../../../platform/platform';
import type { LatLng } from '../../../shared/model/lat_lng';
import { UserLocation } from '../../util/user_location';
import type { DriverBookingResponse } from '../model/driver_booking_response';
import { TovekAPI } from '../network/tovek_api';
import { TovekBackgroundServiceManager } from '../util/tovek_background_service_manager';
import { TovekBookingRepository } from './tovek_booking_repository';
import { failureText } from '../../util/failure_text';

export const TOVEK_CONNECTED = 1;
export const TOVEK_RECONNECTING = 2;
export const TOVEK_DISCONNECTED = 3;
export const TOVEK_IDLE = 4;

const POLL_INTERVAL_MS = 5000;
const FIRST_RECONNECTING_FAILURE = 3;
const FIRST_DISCONNECTED_FAILURE = 7;
const LAST_NOTICE_FAILURE = 8;

// A host that never answers the position read would otherwise hold the round for ever: it
// counts as a failed read, and the round goes on with the position it had.
function withinPollInterval<T>(read: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer from the host')), POLL_INTERVAL_MS);
  });
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}

/**
 * The partner mode's session: the loop that reports the driver's position to the partner
 * platform about every 5 seconds while a partner booking is carried, and whether the platform is
 * being reached. It knows nothing of the operator session. `new TovekLoginStateRepository()` is
 * the one instance; listeners hear of every change of `connectionState`.
 */
export class TovekLoginStateRepository extends ChangeNotifier {
  private static single: TovekLoginStateRepository | undefined;

  /** 1 connected, 2 reconnecting, 3 disconnected, 4 idle. */
  connectionState = TOVEK_IDLE;
  /** Failed rounds in a row; only a successful round resets it. */
  failureCount = 0;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  userLocation = new UserLocation(-1.0);
  lastLocation: LatLng | null = null;
  serviceManager = new TovekBackgroundServiceManager({
    onSuccess: (reply) => this.gotUpdates(reply),
    onError: () => {
      log('error');
      this.getUpdatesFailed();
    },
    activeBookingId: () => null,
    onLocationChanged: (position) => (this.lastLocation = position),
  });

  constructor() {
    super();
    if (TovekLoginStateRepository.single) return TovekLoginStateRepository.single;
    TovekLoginStateRepository.single = this;
  }

  /** A new run of the app, for tests: the running loop is stopped first. */
  static resetForTests(): void {
    const old = TovekLoginStateRepository.single;
    if (old?.pollTimer) clearInterval(old.pollTimer);
    TovekLoginStateRepository.single = undefined;
  }

  /**
   * On iOS the app uploads itself, each round taking the code from the held booking, which the
   * caller puts in place first; elsewhere the native service uploads with the code it is given.
   */
  beginPolling(code: string): void {
    if (Platform.isIOS) this.poll();
    else this.serviceManager.start(code);
  }

  /** One round now and one every 5 seconds; a round does not wait for the ones before it. */
  poll(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    void this.getUpdates();
    this.pollTimer = setInterval(() => void this.getUpdates(), POLL_INTERVAL_MS);
  }

  /** Stops both loops; the connection state and the failure count stay as they are. */
  endPolling(): void {
    this.serviceManager.stop();
    log('ended polling');
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** One in-app round: read the position, then report it. */
  async getUpdates(): Promise<void> {
    try {
      this.lastLocation = await withinPollInterval(this.userLocation.getLocation());
    } catch (e) {
      log(`location read failed: ${failureText(e, 'kind')}`);
    }
    const position = this.lastLocation;
    if (position === null) {
      this.getUpdatesFailed();
      return;
    }
    let reply: DriverBookingResponse;
    try {
      reply = await new TovekAPI(newHttpClient()).updateLocation(
        position.latitude,
        position.longitude,
      );
    } catch {
      this.getUpdatesFailed();
      return;
    }
    // A refusal and a 500 are answers too: the platform was reached.
    this.gotUpdates(reply);
  }

  /**
   * A successful round, from the in-app loop or the native service. While connected, a booking
   * reaches the held one only through the in-app call itself; the round that reconnects hands
   * over the booking it brought.
   */
  gotUpdates(reply: DriverBookingResponse): void {
    this.failureCount = 0;
    if (this.connectionState === TOVEK_CONNECTED) return;
    this.connectionState = TOVEK_CONNECTED;
    log('notified listeners');
    this.notifyListeners();
    if (reply.entity !== undefined) new TovekBookingRepository().updateActiveBooking(reply.entity);
  }

  getUpdatesFailed(): void {
    log(`getUpdates failure ${this.failureCount}`);
    const n = ++this.failureCount;
    if (n >= FIRST_RECONNECTING_FAILURE && n < FIRST_DISCONNECTED_FAILURE) {
      this.connectionState = TOVEK_RECONNECTING;
      this.notifyListeners();
    }
    if (n < FIRST_DISCONNECTED_FAILURE) return;
    // Brought to the front once per outage, at the 7th failure in a row.
    if (this.connectionState !== TOVEK_DISCONNECTED && n <= LAST_NOTICE_FAILURE) {
      this.serviceManager.hasGoneOffline();
    }
    this.connectionState = TOVEK_DISCONNECTED;
    this.notifyListeners();
  }
}

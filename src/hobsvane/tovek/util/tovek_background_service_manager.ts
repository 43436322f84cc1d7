import { MethodChannel, NotImplemented, type MethodCall } from '../../../platform/method_channel';
import { log } from '../../../platform/log';
import { Platform } from '../../../platform/platform';
import { decodeJSONMap, readPosition } from '../../../shared/model/json_reader';
import type { LatLng } from '../../../shared/model/lat_lng';
import { TOVEK_BACKGROUND_SERVICE_CHANNEL } from '../../../shared/channels';
import { AppConfig } from '../../config/appconfig';
import { DriverBookingResponse } from '../model/driver_booking_response';
import { bookingOf, UPDATE_LOCATION_PATH } from '../network/tovek_api';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import { failureText } from '../../util/failure_text';

export interface TovekServiceCallbacks {
  onSuccess: (reply: DriverBookingResponse) => void;
  onError: (error: string) => void;
  activeBookingId: () => number | null;
  /** The service read a new device position. */
  onLocationChanged: (position: LatLng) => void;
}

/**
 * The app's end of the native foreground service that uploads the driver's position to the
 * partner platform while a partner booking is carried (Android).
 */
export class TovekBackgroundServiceManager {
  private readonly channel = new MethodChannel(TOVEK_BACKGROUND_SERVICE_CHANNEL);

  constructor(readonly callbacks: TovekServiceCallbacks) {}

  start(code: string): void {
    this.send('startForegroundService', {
      path: `${AppConfig.instance.tovekApiBaseUrl ?? ''}${UPDATE_LOCATION_PATH}`,
      driverToken: code,
    });
    this.channel.setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  stop(): void {
    this.send('stopForegroundService');
  }

  /** The offline notice: on Android the driver is brought back to the app. */
  hasGoneOffline(): void {
    if (Platform.isAndroid) this.send('bringToFront');
  }

  // The app never waits on these; a host without the service (iOS, the service not running) is
  // no failure.
  private send(method: string, args?: Record<string, string>): void {
    this.channel.invokeMethod(method, args).catch(() => undefined);
  }

  handleMethodCall(call: MethodCall): number | null {
    switch (call.method) {
      case 'locationChanged':
        this.takeLocation(call.arguments);
        return null;
      case 'getUpdatesSuccess':
        this.takeReply(call.arguments);
        return null;
      case 'getUpdatesError':
        log('Get updates error');
        this.callbacks.onError('error');
        return null;
      case 'getActiveBookingID':
        return this.callbacks.activeBookingId();
      default:
        log(call.method);
        throw new NotImplemented(call.method);
    }
  }

  private takeLocation(text: unknown): void {
    try {
      const position = readPosition(decodeJSONMap(asText(text)), 'lat', 'lng');
      if (position === undefined) throw new TypeError('no "lat" and "lng"');
      this.callbacks.onLocationChanged(position);
    } catch (e) {
      log(`locationChanged unreadable: ${failureText(e, 'kind')}`);
    }
  }

  // A reply the app cannot read counts as a failed round, as it does in the in-app loop.
  private takeReply(text: unknown): void {
    let reply: DriverBookingResponse;
    try {
      const body = decodeJSONMap(asText(text));
      const hasBooking = body.entity !== undefined && body.entity !== null;
      const code = new TovekBookingRepository().activeBooking?.driverToken;
      reply = new DriverBookingResponse(hasBooking ? bookingOf(body, code) : undefined);
    } catch (e) {
      // Neither the reply nor the reader's message (which may quote it) reaches the log.
      log(`getUpdatesSuccess unreadable: ${failureText(e, 'kind')}`);
      this.callbacks.onError('error');
      return;
    }
    this.callbacks.onSuccess(reply);
  }
}

function asText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('not JSON text');
  return value;
}

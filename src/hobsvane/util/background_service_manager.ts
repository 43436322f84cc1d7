import { MethodChannel, NotImplemented, type MethodCall } from '../../platform/method_channel';
import { log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { AppConfig } from '../config/appconfig';
import { UserRepository } from '../repository/user_repository';
import { BACKGROUND_SERVICE_CHANNEL } from '../../shared/channels';

export type UpdateMap = Record<string, unknown>;

export interface BackgroundServiceCallbacks {
  onSuccess?: (update: UpdateMap) => void;
  onError?: (error: string) => void;
  activeBookingId?: () => number | null;
}

/**
 * The native foreground service that polls the operator back end while the driver is online
 * (Android), and the host's "bring the app to the front".
 */
export class BackgroundServiceManager {
  private readonly channel = new MethodChannel(BACKGROUND_SERVICE_CHANNEL);

  constructor(private readonly callbacks: BackgroundServiceCallbacks = {}) {}

  start(): void {
    const user = new UserRepository().user;
    const args = {
      email: user.email ?? '',
      password: user.password ?? '',
      path: `${AppConfig.instance.apiBaseUrl ?? ''}/driver/getUpdates`,
    };
    this.send('startForegroundService', args);
    this.channel.setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  stop(): void {
    this.send('stopForegroundService');
  }

  bringToFront(): void {
    this.send('bringToFront');
  }

  /** The offline notice: on Android the driver is brought back to the app. */
  hasGoneOffline(): void {
    if (Platform.isAndroid) this.send('bringToFront');
  }

  // What the host does with these is its own business; a host that lacks them is no failure.
  private send(method: string, args?: Record<string, string>): void {
    this.channel.invokeMethod(method, args).catch(() => undefined);
  }

  private handleMethodCall(call: MethodCall): number | null {
    switch (call.method) {
      case 'getUpdatesSuccess':
        this.deliver(call.arguments);
        return null;
      case 'getUpdatesError':
        log('Get updates error');
        this.callbacks.onError?.('error');
        return null;
      case 'getActiveBookingID':
        log('getActiveBookingID');
        return this.callbacks.activeBookingId?.() ?? null;
      default:
        log(call.method);
        throw new NotImplemented(call.method);
    }
  }

  // The host never hears of a reply it delivered that the app could not use.
  private deliver(body: unknown): void {
    log('Got updates success');
    try {
      if (typeof body !== 'string') throw new TypeError('update is not text');
      const decoded: unknown = JSON.parse(body);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new TypeError('update is not a JSON object');
      }
      log('converted data');
      this.callbacks.onSuccess?.(decoded as UpdateMap);
      log('invoked callback');
    } catch (e) {
      log(`getUpdatesSuccess failed: ${traceWithoutMessage(e)}`);
    }
  }
}

// A JSON parser's message quotes the text it choked on, which is the reply body: keep the error's
// kind and where it was thrown, not its message.
function traceWithoutMessage(e: unknown): string {
  if (!(e instanceof Error)) return typeof e;
  const frames = (e.stack ?? '').split('\n').filter((line) => line.trimStart().startsWith('at '));
  return [e.name, ...frames].join('\n');
}

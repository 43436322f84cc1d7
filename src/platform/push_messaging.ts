/**
 * Push messages to the phone: the device's token, the permission to notify, and the handler for
 * messages that arrive while the app is in the background. A browser has no push messages: there
 * `available` is false and nothing else is called.
 */
import { Capacitor } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { addAppLifecycleObserver } from './app_lifecycle';

export interface PushMessage {
  /** The message's data fields as sent. */
  data: Record<string, unknown>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void> | void;

export type PushPermission = 'authorised' | 'denied' | 'not_determined';

export interface PushMessaging {
  readonly available: boolean;
  /** Readies the push service; the rest waits for it. */
  initialiseApp(): Promise<void>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token (a secret of the device: never logged). */
  getToken(): Promise<string>;
}

function dataOf(notification: PushNotificationSchema): Record<string, unknown> {
  const data: unknown = notification.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

/** The Capacitor plugin; the phone's push service hands it the messages. */
class CapacitorPushMessaging implements PushMessaging {
  readonly available = Capacitor.isNativePlatform();
  private inBackground = false;

  async initialiseApp(): Promise<void> {
    addAppLifecycleObserver((state) => {
      this.inBackground = state === 'paused';
    });
    await Promise.resolve();
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    // Messages that arrive in the foreground have no handler: offers come with the updates.
    void PushNotifications.addListener('pushNotificationReceived', (notification) => {
      if (this.inBackground) void handler({ data: dataOf(notification) });
    });
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await PushNotifications.requestPermissions();
    if (receive === 'granted') return 'authorised';
    return receive === 'denied' ? 'denied' : 'not_determined';
  }

  async getToken(): Promise<string> {
    const token = new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', ({ value }) => resolve(value));
      void PushNotifications.addListener('registrationError', ({ error }) =>
        reject(new Error(error)),
      );
    });
    await PushNotifications.register();
    return token;
  }
}

let makePush: () => PushMessaging = () => new CapacitorPushMessaging();

export function pushMessaging(): PushMessaging {
  return makePush();
}

/** For tests: who makes the push service; null puts the plugin back. */
export function setPushMessagingFactory(make: (() => PushMessaging) | null): void {
  makePush = make ?? (() => new CapacitorPushMessaging());
}

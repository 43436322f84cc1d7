/**
 * The phone's notifications, as the screens start them: local notifications the app shows
 * itself, and push messages from the back end. Screens use `Notifications.service`; tests put a
 * stand-in of their own in its place.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications } from '@capacitor/push-notifications';
import { Platform } from './platform';

export interface NotificationService {
  /**
   * Local notifications ready to show. On iOS the driver is asked to allow alerts, sounds and
   * badges; on Android the small icon "notification_icon" comes with the app's own plugin settings.
   */
  initialiseLocal(): Promise<void>;
  /** Registers for push messages. */
  initialisePush(): Promise<void>;
  /** Asks the driver to allow notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
}

class PhoneNotifications implements NotificationService {
  async initialiseLocal(): Promise<void> {
    if (Platform.isIOS) await LocalNotifications.requestPermissions();
  }

  initialisePush(): Promise<void> {
    return PushNotifications.register();
  }

  async requestPermission(): Promise<boolean> {
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }
}

let current: NotificationService = new PhoneNotifications();

export const Notifications = {
  get service(): NotificationService {
    return current;
  },
  install(service: NotificationService): void {
    current = service;
  },
  reset(): void {
    current = new PhoneNotifications();
  },
};

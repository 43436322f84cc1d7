/**
 * The phone's local notifications: a channel to show them on, one notification at a time by id,
 * the driver's tap on one, and whether a tap started the app. On a phone the Capacitor plugin does
 * the work; a browser shows them as the browser's notifications, only once the page is allowed to.
 */
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications';
import { addAppLifecycleObserver } from './app_lifecycle';
import { Platform } from './platform';

/** How one notification is shown (Android's channel and flags, iOS's presentation). */
export interface NotificationDetails {
  android: {
    channelId: string;
    channelName: string;
    channelDescription: string;
    /** Android's importance levels: 4 high, 5 max. */
    importance: 1 | 2 | 3 | 4 | 5;
    priority: 'high' | 'max' | 'default';
    playSound: boolean;
    enableVibration: boolean;
    channelShowBadge: boolean;
    autoCancel: boolean;
    showWhen: boolean;
    ongoing: boolean;
  };
  ios: {
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
  };
}

/** What the service is readied with: Android's small icon, iOS's permissions and defaults. */
export interface NotificationInitialisation {
  androidSmallIcon: string;
  iosRequestAlertPermission: boolean;
  iosRequestSoundPermission: boolean;
  iosRequestBadgePermission: boolean;
  iosDefaultPresentAlert: boolean;
  iosDefaultPresentSound: boolean;
  iosDefaultPresentBadge: boolean;
}

export interface LaunchDetails {
  /** True when the driver started the app by tapping one of its notifications. */
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

/** A tap on a notification, with the payload it was shown with. */
export type NotificationTapHandler = (payload: string | null) => void;

export interface LocalNotificationService {
  initialise(settings: NotificationInitialisation, onTap?: NotificationTapHandler): Promise<void>;
  launchDetails(): Promise<LaunchDetails>;
  /** Shows a notification; one with the same id replaces the one before it. */
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
}

function payloadOf(action: ActionPerformed): string | null {
  const extra: unknown = action.notification.extra;
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

// One listener for the whole run, added at the first initialisation. The plugin hands a new
// listener the tap that started the app at once; a tap that comes before the app has ever gone
// to the background in this run is that one.
let tapHandler: NotificationTapHandler | null = null;
let launchTap: ActionPerformed | null = null;
let wentToBackground = false;
let listening: Promise<unknown> | null = null;

function listenForTaps(): Promise<unknown> {
  if (listening) return listening;
  addAppLifecycleObserver((state) => {
    if (state === 'paused') wentToBackground = true;
  });
  listening = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    if (!wentToBackground && launchTap === null) launchTap = action;
    tapHandler?.(payloadOf(action));
  });
  return listening;
}

/** The Capacitor plugin: on a phone natively, in a browser through the Notification API. */
class CapacitorLocalNotifications implements LocalNotificationService {
  private smallIcon: string | undefined;
  private readonly channels = new Set<string>();

  async initialise(settings: NotificationInitialisation, onTap?: NotificationTapHandler) {
    this.smallIcon = settings.androidSmallIcon;
    // A service readied without a tap handler (the background handler's) leaves taps as they are.
    if (onTap) tapHandler = onTap;
    await listenForTaps();
    const asks =
      settings.iosRequestAlertPermission ||
      settings.iosRequestSoundPermission ||
      settings.iosRequestBadgePermission;
    // iOS asks at once; Android asks with the push set-up; a page waits for the driver's choice.
    if (Platform.isNative && Platform.isIOS && asks) await LocalNotifications.requestPermissions();
  }

  launchDetails(): Promise<LaunchDetails> {
    const tap = launchTap;
    return Promise.resolve({
      didNotificationLaunchApp: tap !== null,
      payload: tap ? payloadOf(tap) : null,
    });
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload: string,
  ) {
    if (!Platform.isNative && !browserMayNotify()) return;
    if (Platform.isNative && Platform.isAndroid) await this.ensureChannel(details);
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          smallIcon: this.smallIcon,
          channelId: details.android.channelId,
          autoCancel: details.android.autoCancel,
          ongoing: details.android.ongoing,
          extra: { payload },
        },
      ],
    });
  }

  private async ensureChannel(details: NotificationDetails): Promise<void> {
    const android = details.android;
    if (this.channels.has(android.channelId)) return;
    await LocalNotifications.createChannel({
      id: android.channelId,
      name: android.channelName,
      description: android.channelDescription,
      importance: android.importance,
      vibration: android.enableVibration,
      lights: false,
    });
    this.channels.add(android.channelId);
  }
}

/** A page shows notifications only once the driver has allowed it; asking is the browser's. */
function browserMayNotify(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

let makeService: () => LocalNotificationService = () => new CapacitorLocalNotifications();

/** A new service instance (the background message handler makes its own each time). */
export function newLocalNotificationService(): LocalNotificationService {
  return makeService();
}

/** For tests: who makes the service; null puts the plugin back. */
export function setLocalNotificationServiceFactory(
  make: (() => LocalNotificationService) | null,
): void {
  makeService = make ?? (() => new CapacitorLocalNotifications());
}

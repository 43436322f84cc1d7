import type {
  LaunchDetails,
  LocalNotificationService,
  NotificationDetails,
  NotificationInitialisation,
  NotificationTapHandler,
} from './local_notifications';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload: string;
}

/**
 * Local notifications for tests: every service made from one fake records into it, a test can
 * tap, say that a tap started the app, or make showing fail.
 */
export class FakeLocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly initialisations: NotificationInitialisation[] = [];
  launchedByTap = false;
  failShowing = false;
  private onTap: NotificationTapHandler | null = null;

  readonly make = (): LocalNotificationService => ({
    initialise: (settings, onTap) => {
      this.initialisations.push(settings);
      if (onTap) this.onTap = onTap;
      return Promise.resolve();
    },
    launchDetails: (): Promise<LaunchDetails> =>
      Promise.resolve({ didNotificationLaunchApp: this.launchedByTap, payload: null }),
    show: (id, title, body, details, payload) => {
      if (this.failShowing) return Promise.reject(new Error('notifications refused'));
      this.shown.push({ id, title, body, details, payload });
      return Promise.resolve();
    },
  });

  /** The titles shown so far, in order. */
  get titles(): string[] {
    return this.shown.map((n) => n.title);
  }

  tap(payload: string | null = ''): void {
    this.onTap?.(payload);
  }
}

/**
 * The job screen's local notifications: the dispatch-message channel they all go on, the
 * repeating new-offer and follow-on notices while the app is in the background, a tap on one,
 * and whether a tap started the app.
 */
import { log } from '../../platform/log';
import {
  newLocalNotificationService,
  type LocalNotificationService,
  type NotificationDetails,
  type NotificationInitialisation,
} from '../../platform/local_notifications';
import type { FollowOnJob } from '../../shared/model/follow_on_job';
import type { JobOffer } from '../../shared/model/joboffer';
import type { JobScreenState } from '../screens/job_screen_state';
import {
  setChatNotificationServiceFactory,
  type ChatNotificationService,
} from './chat_notifications';
import { failureText } from './failure_text';

/** Every notification has this id, so each one replaces the one before it on the device. */
export const NOTIFICATION_ID = 0;
const REPEAT_MS = 1000;
// A repeating notice goes on this long after its offer's deadline, then stops.
const AFTER_DEADLINE_MS = 2000;

export const NOTIFICATION_INITIALISATION: NotificationInitialisation = {
  androidSmallIcon: 'notification_icon',
  iosRequestAlertPermission: true,
  iosRequestSoundPermission: true,
  iosRequestBadgePermission: true,
  iosDefaultPresentAlert: true,
  iosDefaultPresentSound: true,
  iosDefaultPresentBadge: true,
};

/** The dispatch-message channel; the background handler's notices ring at the highest level. */
export function notificationDetails(importance: 4 | 5 = 4): NotificationDetails {
  return {
    android: {
      channelId: 'Zelt Driver Message',
      channelName: 'Dispatch Message',
      channelDescription: 'Messages direct from a dispatch operator',
      importance,
      priority: importance === 5 ? 'max' : 'high',
      playSound: true,
      enableVibration: true,
      channelShowBadge: true,
      autoCancel: true,
      showWhen: true,
      ongoing: false,
    },
    ios: { presentAlert: true, presentSound: true, presentBadge: importance === 5 },
  };
}

// Each job screen has its own service, made when it starts.
const services = new WeakMap<JobScreenState, LocalNotificationService>();

function serviceOf(screen: JobScreenState): LocalNotificationService {
  let service = services.get(screen);
  if (!service) {
    service = newLocalNotificationService();
    services.set(screen, service);
  }
  return service;
}

/** Shows one notice on the dispatch-message channel; a failure is logged and changes nothing. */
export function showNotification(screen: JobScreenState, title: string, body: string): void {
  let shown: Promise<void>;
  try {
    shown = serviceOf(screen).show(NOTIFICATION_ID, title, body, notificationDetails(), '');
  } catch (e) {
    shown = Promise.reject(e);
  }
  shown.catch((e: unknown) => log(`notification not shown: ${failureText(e, 'kind')}`));
}

export function isInBackground(screen: JobScreenState): boolean {
  return screen.appLifecycleState === 'paused';
}

/** "NEW TRIP - 4 MINS AWAY"; an offer that does not say how far away it is shows no number. */
export function newOfferTitle(offer: JobOffer): string {
  return offer.eta === undefined ? 'NEW TRIP' : `NEW TRIP - ${offer.eta} MINS AWAY`;
}

/** "FOLLOW ON TRIP - 6 MINS AWAY"; a job without its minutes from the drop-off shows no number. */
export function followOnTitle(job: FollowOnJob): string {
  const minutes = job.distanceFromDropoffMinutes;
  return minutes < 0 ? 'FOLLOW ON TRIP' : `FOLLOW ON TRIP - ${minutes} MINS AWAY`;
}

/**
 * Every second, while `stillDue` holds and the app is not in the foreground, the notice again.
 * The screen keeps the latest loop in `notificationTimer`; an earlier one ends by its own rule,
 * and every loop ends when the screen closes.
 */
function repeatNotice(
  screen: JobScreenState,
  stillDue: () => boolean,
  title: string,
  body: string,
): void {
  const timer = screen.every(REPEAT_MS, () => {
    if (!stillDue() || screen.appLifecycleState === 'resumed') {
      timer.cancel();
      return;
    }
    showNotification(screen, title, body);
  });
  screen.notificationTimer = timer;
}

function pastDeadline(deadline: Date | undefined): boolean {
  if (deadline === undefined) return false;
  const time = deadline.getTime();
  return !Number.isFinite(time) || Date.now() - AFTER_DEADLINE_MS > time;
}

/** The repeating notice of an offer taken while the app is in the background. */
export function startNewOfferNotifications(screen: JobScreenState, offer: JobOffer): void {
  const stillDue = () =>
    !pastDeadline(offer.expiresAt) && offer.answered !== true && offer.isAccepted !== true;
  repeatNotice(screen, stillDue, newOfferTitle(offer), offer.pickup ?? '');
}

function startFollowOnNotifications(screen: JobScreenState, job: FollowOnJob): void {
  const stillDue = () =>
    !pastDeadline(job.decisionDeadline) && !job.answered && job.awaitingOfferDecision !== false;
  repeatNotice(screen, stillDue, followOnTitle(job), job.pickup ?? '');
}

/** A new follow-on offer while the app is in the background: its notice from a second later. */
export function sendFollowOnJobNotification(screen: JobScreenState, job: FollowOnJob): void {
  if (!isInBackground(screen)) return;
  log('app state is inactive');
  startFollowOnNotifications(screen, job);
}

/** A tap on any notification stops the latest repeating notice; the platform opens the app. */
export function onSelectNotification(screen: JobScreenState, payload: string | null): void {
  if (payload !== null) log(`notification payload: ${payload}`);
  screen.notificationTimer?.cancel();
}

/** A driver who started the app from one of its notifications lands on the chat. */
export async function checkIfNotificationLaunched(screen: JobScreenState): Promise<void> {
  const details = await serviceOf(screen).launchDetails();
  if (details.didNotificationLaunchApp && screen.mounted) void screen.context.pushNamed('/chat');
}

/** The chat's "NEW MESSAGE" notices, on the same channel and with the same id as the rest. */
function chatNotifications(): ChatNotificationService {
  const service = newLocalNotificationService();
  return {
    initialise: () => service.initialise(NOTIFICATION_INITIALISATION),
    show: (title, body) => service.show(NOTIFICATION_ID, title, body, notificationDetails(), ''),
  };
}

/**
 * Readies the screen's notifications (and the chat's, which start later), then asks whether one
 * of them started the app.
 */
export function initialiseNotifications(screen: JobScreenState): void {
  setChatNotificationServiceFactory(chatNotifications);
  serviceOf(screen)
    .initialise(NOTIFICATION_INITIALISATION, (payload) => onSelectNotification(screen, payload))
    .then(() => checkIfNotificationLaunched(screen))
    .catch((e: unknown) => log(`notifications not ready: ${failureText(e, 'kind')}`));
}

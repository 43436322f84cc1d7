/**
 * What one update reply does on the job screen, in a fixed order: the active booking's
 * listeners, a new or withdrawn job offer, a change or cancellation of the booking, messages from
 * dispatch, and the follow-on offers. Each step reads its own keys; a value it cannot read skips
 * that step (logged) and the later steps still run.
 */
import { bringToFront } from '../../platform/bring_to_front';
import { log } from '../../platform/log';
import { ModalRoute } from '../../platform/navigator';
import { playNotificationSound } from '../../platform/notification_sound';
import { timerDelay } from '../../platform/timer_delay';
import { vibrate } from '../../platform/vibrate';
import { Booking } from '../../shared/model/booking';
import { FollowOnJob } from '../../shared/model/follow_on_job';
import { JobOffer } from '../../shared/model/joboffer';
import {
  asList,
  asMap,
  FormatException,
  has,
  isJSONMap,
  readInt,
  readString,
  type JSONMap,
} from '../../shared/model/json_reader';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { AppConfig } from '../config/appconfig';
import { BackgroundServiceManager, type UpdateMap } from '../util/background_service_manager';
import {
  DESTINATIONS_CHANGED,
  destinationsChange,
  metadataChanged,
  PICKUP_CHANGED,
  pickupChanged,
} from '../util/booking_changes';
import { failureText } from '../util/failure_text';
import {
  isInBackground,
  showNotification,
  startNewOfferNotifications,
} from '../util/job_notifications';
import type { UpdateDispatcherSeam } from './job_screen_seams';
import type { JobScreenState } from './job_screen_state';

const VIBRATION_GAP_MS = 1000;
// The time-out fires just after the deadline, never on it.
const TIMEOUT_GRACE_MS = 5;
const CANCELLATION_REPEAT_MS = 3000;

/** One vibration now, one a second later and one two seconds later. */
export function vibrateTwice(screen: JobScreenState): void {
  void vibrate();
  screen.after(VIBRATION_GAP_MS, () => void vibrate());
  screen.after(2 * VIBRATION_GAP_MS, () => void vibrate());
}

function driverDialog(screen: JobScreenState, title: string, message: string): void {
  void ErrorDialog.showDriverDialog(screen.context, title, message);
}

/** Runs one step; a failure skips the rest of that step only. */
function step(screen: JobScreenState, name: string, run: () => void): void {
  if (!screen.mounted) return;
  try {
    run();
  } catch (e) {
    log(`update: ${name} skipped (${failureText(e)})`);
  }
}

export function gotUpdates(screen: JobScreenState, update: UpdateMap): void {
  if (!isJSONMap(update)) {
    log('update: not a map, nothing done');
    return;
  }
  step(screen, 'active booking', () => screen.activeBookingRepository.notifyListeners());
  step(screen, 'job offer', () => dispatchJobOffer(screen, update));
  step(screen, 'booking', () => dispatchBooking(screen, update));
  step(screen, 'messages', () => dispatchMessages(screen, update));
  step(screen, 'follow-on jobs', () => dispatchFollowOnJobs(screen, update));
}

// ---- the job offer ----

/** The offer of a reply that carries "new_job_token"; it must say how long it has to answer. */
function readOffer(update: JSONMap): JobOffer {
  readString(update, 'new_job_token');
  if (readInt(update, 'new_job') === undefined) {
    throw new FormatException('"new_job": an offer needs its time to answer');
  }
  return JobOffer.fromJSON(update);
}

function dispatchJobOffer(screen: JobScreenState, update: JSONMap): void {
  const shown = screen.jobOffer;
  if (!has(update, 'new_job_token')) {
    if (!shown) return;
    log('Active job offer but no new job');
    shown.rejected();
    screen.rejected();
    screen.rebuild();
    return;
  }
  const offer = readOffer(update);
  const now = new Date();
  // An offer with no time left is none: taking it would alert, vibrate and clear the booking
  // on every reply that still lists it.
  if (!(offer.expiresAt && offer.expiresAt.getTime() > now.getTime())) {
    log('job offer already expired when it came');
    return;
  }
  vibrateTwice(screen);
  if (shown && shown.token === offer.token && !shown.isExpired(now)) return;
  takeNewOffer(screen, offer);
}

function takeNewOffer(screen: JobScreenState, offer: JobOffer): void {
  screen.jobOffer?.rejected();
  screen.offerTimeoutTimer?.cancel();
  try {
    screen.context.popUntil(ModalRoute.withName('/home'));
  } catch (e) {
    log(`routes above the job screen not closed: ${failureText(e, 'kind')}`);
  }
  screen.jobOffer = offer;
  if (isInBackground(screen)) {
    log('app state is inactive');
    startNewOfferNotifications(screen, offer);
  }
  log('SHOWING NEW JOB OFFER');
  const left = (offer.expiresAt?.getTime() ?? Date.now()) - Date.now();
  screen.offerTimeoutTimer = screen.after(timerDelay(left + TIMEOUT_GRACE_MS), () => {
    if (screen.jobOffer !== offer || offer.answered === true) return;
    screen.rejected();
    screen.rebuild();
  });
  screen.alertSound.play().catch((e: unknown) => log(`alert sound failed: ${failureText(e)}`));
  screen.activeBookingRepository.updateActiveBooking(null);
  screen.showJobOffer(offer);
  screen.rebuild();
}

// ---- the booking ----

function dispatchBooking(screen: JobScreenState, update: JSONMap): void {
  if (!has(update, 'booking')) return;
  const booking = Booking.fromJSON(
    asMap(update.booking, '"booking"'),
    AppConfig.instance.splitName,
  );
  if (!booking) return;
  vibrateTwice(screen);
  const bookings = screen.activeBookingRepository;
  const previous = bookings.activeBooking;
  if (booking.state === 'cancelled' || booking.state === 'reassigned') {
    if (previous && previous.id === booking.id) activeBookingCancelled(screen);
    return;
  }
  bookings.updateActiveBooking(booking);
  if (!previous) {
    driverDialog(screen, '', 'Moved to next booking');
    screen.buildMap(booking);
  } else if (previous.id === booking.id) {
    changeNotice(screen, previous, booking);
    screen.rebuild();
  } else {
    bookingCancelled(screen);
    driverDialog(screen, 'Previous booking cancelled', 'Moved to next booking');
    screen.buildMap(booking);
    bringToFront();
  }
}

function activeBookingCancelled(screen: JobScreenState): void {
  screen.activeBookingRepository.cancelled();
  screen.mapController?.clear();
  screen.mapController?.recenterMap(15);
  driverDialog(screen, 'Booking Cancelled', '');
  bookingCancelled(screen);
  bringToFront();
}

function changeNotice(screen: JobScreenState, previous: Booking, current: Booking): void {
  const locations = locationsChanged(screen, previous, current);
  const details = metadataChanged(previous, current);
  if (locations === '' && details === '') return;
  const notice = locations === '' ? details : `${locations}\n${details}`;
  playNotificationSound();
  driverDialog(screen, 'Booking Updated', notice);
  screen.buildMap(current);
  sendCriticalChangeNotification(screen, notice);
  bringToFront();
}

/** The pickup and destination lines of a change notice; navigation follows a moved pickup. */
export function locationsChanged(
  screen: JobScreenState,
  previous: Booking | null,
  current: Booking | null,
): string {
  let text = '';
  if (pickupChanged(previous, current)) {
    text = `${PICKUP_CHANGED}\n`;
    const active = screen.activeBookingRepository.activeBooking;
    if (active && active.pobTime === undefined) screen.navigateToWaypoint(null);
  }
  const destinations = destinationsChange(previous, current);
  if (destinations !== 'none') text += DESTINATIONS_CHANGED;
  if (destinations === 'removed') screen.stopNavigation();
  if (text.includes(DESTINATIONS_CHANGED)) screen.onDestinationsChanged?.();
  return text.endsWith('\n') ? text.slice(0, -1) : text;
}

/** In the background only: the change as a notification. */
export function sendCriticalChangeNotification(screen: JobScreenState, text: string): void {
  if (!isInBackground(screen)) return;
  log('app state is inactive');
  showNotification(screen, 'BOOKING INFO CHANGED', text);
}

/** The app comes forward; in the background a notice repeats until the driver is back. */
export function bookingCancelled(screen: JobScreenState): void {
  try {
    new BackgroundServiceManager().bringToFront();
  } catch (e) {
    log(`bring to front failed: ${failureText(e, 'kind')}`);
  }
  if (isInBackground(screen)) {
    log('App in background during cancellation');
    screen.cancellationSeen = false;
    backgroundCancelled(screen);
  }
  screen.stopNavigation();
}

export function backgroundCancelled(screen: JobScreenState): void {
  screen.after(CANCELLATION_REPEAT_MS, () => {
    if (screen.cancellationSeen) return;
    log('Showing cancellation notification');
    showNotification(screen, 'Booking Cancelled', 'Please return to your app');
    backgroundCancelled(screen);
  });
}

// ---- messages from dispatch ----

// Messages that came while the app was in the background, shown when the driver is back.
const heldMessages = new WeakMap<JobScreenState, string[]>();

function dispatchMessages(screen: JobScreenState, update: JSONMap): void {
  if (!has(update, 'messages')) return;
  for (const element of asList(update.messages, '"messages"')) {
    const text = isJSONMap(element) ? element.message : undefined;
    if (typeof text !== 'string') {
      log('update: a message without its text skipped');
      continue;
    }
    log(`Message ${text}`);
    if (isInBackground(screen)) holdMessage(screen, text);
    else driverDialog(screen, 'Message', text);
  }
}

function holdMessage(screen: JobScreenState, text: string): void {
  const held = heldMessages.get(screen);
  if (held) {
    held.push(text);
    return;
  }
  heldMessages.set(screen, [text]);
  const showWhenBack = () => {
    if (isInBackground(screen) || !screen.mounted) return;
    screen.removeListener(showWhenBack);
    const messages = heldMessages.get(screen) ?? [];
    heldMessages.delete(screen);
    for (const message of messages) driverDialog(screen, 'Message', message);
  };
  // The screen rebuilds on every move to the foreground or the background.
  screen.addListener(showWhenBack);
}

// ---- follow-on offers ----

function dispatchFollowOnJobs(screen: JobScreenState, update: JSONMap): void {
  const jobs = has(update, 'follow_on_jobs')
    ? FollowOnJob.fromJSONArray(asList(update.follow_on_jobs, '"follow_on_jobs"'))
    : [];
  screen.followOnJobRepository.setFollowOnJobs(jobs);
}

// ---- the session's offline notice ----

export function notifyOffline(screen: JobScreenState): void {
  log('notifying offline');
  showNotification(screen, 'Disconnected', 'You have gone offline');
  log('showing offline notification');
  vibrateTwice(screen);
  driverDialog(screen, 'Disconnected', 'You have gone offline');
}

export const updateDispatcher: UpdateDispatcherSeam = { gotUpdates, notifyOffline };

/**
 * What the job screen draws from while a trip is on screen with no offer and the menu closed:
 * then its layers are the map, the navigation view, the break overlay and the trip panel, and
 * every update round tells the screen to build again though nothing of that may have changed.
 * The list holds every field of the screen's state (a field added later is in it too), the
 * booking on screen, the follow-on offer and the session's login state (break, emergency), which
 * a reply may change without telling anyone. The trip panel keeps a list of its own and is told
 * of the screen's notifications itself. Any other state of the screen has no list: it builds at
 * every notification, as it always did.
 */
import { ChangeNotifier } from '../../platform/change_notifier';
import { LOGIN_STATE_EMERGENCY, LoginStateRepository } from '../repository/login_state_repository';
import type { JobScreenState } from './job_screen_state';

// The notifier's own bookkeeping (its listeners, its count of notifications) and the screen's
// timers, which decide when work runs and are drawn nowhere; the summary refresh renews its
// timer every second of a trip.
const NOT_DRAWN = new Set([
  ...Object.keys(new ChangeNotifier()),
  'notificationTimer',
  'offerTimeoutTimer',
  'resumeTimer',
  'summaryTimer',
  'summaryRun',
]);

/** Whether the screen shows a trip and nothing over it that the list does not cover. */
function tripOnlyShown(screen: JobScreenState): boolean {
  return (
    screen.activeBookingRepository.activeBooking !== null &&
    screen.jobOffer === null &&
    !screen.drawerOpen &&
    LoginStateRepository.instance.loginState !== LOGIN_STATE_EMERGENCY
  );
}

/** The values the job screen draws from now, or null when it must build at every notification. */
export function jobScreenDrawing(screen: JobScreenState): unknown[] | null {
  if (!tripOnlyShown(screen)) return null;
  const drawing: unknown[] = [
    screen.activeBookingRepository.activeBooking,
    screen.followOnJobRepository.offeredFOJ,
    LoginStateRepository.instance.loginState,
  ];
  for (const [name, value] of Object.entries(screen)) {
    if (!NOT_DRAWN.has(name)) drawing.push(name, value);
  }
  return drawing;
}

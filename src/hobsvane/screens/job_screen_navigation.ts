/**
 * The job screen's navigation: to the pickup, or through the destinations not yet reached, in
 * the app's own turn-by-turn view or in Waze; the arrivals the view reports, which places were
 * reached, which place comes next, and the minutes left for the trip panel.
 */
import { log } from '../../platform/log';
import type { Booking } from '../../shared/model/booking';
import type { KorvLocation } from '../../shared/model/korv_location';
import type { LatLng } from '../../shared/model/lat_lng';
import { formatReal } from '../../shared/network/query';
import { geodesicDistanceMetres } from '../../shared/util/geodesic_distance';
import { ErrorDialog } from '../../shared/view/error_dialog';
import type { MapBoxNavigationViewController } from '../../navigation/mapbox_navigation_view_controller';
import { MapBoxOptions } from '../../navigation/mapbox_options';
import type { RouteEvent } from '../../navigation/route_events';
import { WayPoint } from '../../navigation/way_point';
import { BuildSettings } from '../build_settings';
import { LoginStateRepository } from '../repository/login_state_repository';
import { NavTrackingRepository } from '../repository/nav_tracking_repository';
import { SettingsRepository } from '../repository/settings_repository';
import { buildMap } from '../util/booking_map';
import { failureText } from '../util/failure_text';
import { LaunchWaze } from '../util/launch_waze';
import type { NavigationSeam } from './job_screen_seams';
import type { JobScreenState, ScreenTimer } from './job_screen_state';

/** A new navigation view comes this long after the old one went. */
export const NAVIGATION_START_DELAY_MS = 1000;
/** A route that could not be built is asked for again after this long. */
export const ROUTE_RETRY_MS = 1000;
/** An arrival this close to a way point, in whole metres, is an arrival there. */
export const ARRIVAL_RADIUS_METRES = 200;
/** The trip panel's index for the pickup. */
export const PICKUP_INDEX = -2;

const MY_LOCATION = 'My Location';

/** What the screen's navigation keeps beyond the screen's own fields. */
interface NavigationRun {
  /** The new navigation view waiting for its second. */
  pendingStart: ScreenTimer | null;
  routeDialogOpen: boolean;
  /** Navigation was on when a follow-on offer stopped it. */
  resumeAfterFollowOn: boolean;
}

const runs = new WeakMap<JobScreenState, NavigationRun>();

function runOf(screen: JobScreenState): NavigationRun {
  let run = runs.get(screen);
  if (!run) {
    run = { pendingStart: null, routeDialogOpen: false, resumeAfterFollowOn: false };
    runs.set(screen, run);
  }
  return run;
}

function withPosition(
  position: LatLng | null,
): Pick<MapBoxOptions, 'initialLatitude' | 'initialLongitude'> {
  return position
    ? { initialLatitude: position.latitude, initialLongitude: position.longitude }
    : {};
}

/** The navigation view's creation options, from the driver's last known position. */
export function navigationViewOptions(position: LatLng | null): MapBoxOptions {
  return new MapBoxOptions({
    ...withPosition(position),
    language: 'en',
    zoom: 10.0,
    bearing: 0.0,
    tilt: 0.0,
    alternatives: true,
    mode: 'drivingWithTraffic',
    units: 'imperial',
    enableRefresh: true,
    voiceInstructionsEnabled: true,
    bannerInstructionsEnabled: true,
    mapStyleUrlDay: BuildSettings.navigationDayStyleUrl,
  });
}

/** The options of a start, once the route is built. */
export function navigationStartOptions(position: LatLng | null): MapBoxOptions {
  return new MapBoxOptions({
    ...withPosition(position),
    language: 'en',
    mode: 'driving',
    units: 'metric',
  });
}

function lastLocation(): LatLng | null {
  return LoginStateRepository.instance.lastLocation;
}

function wazeChosen(): boolean {
  return SettingsRepository.instance.settings.useWaze;
}

/** Ends the navigation on screen, and a new one still waiting to come. */
function endNavigation(screen: JobScreenState): void {
  const run = runOf(screen);
  run.pendingStart?.cancel();
  run.pendingStart = null;
  const controller = screen.navigationController;
  screen.navigationController = null;
  controller?.finishNavigation().catch((e: unknown) => {
    log(`navigation not finished: ${failureText(e)}`);
  });
  screen.navigating = false;
  screen.rebuild();
}

function wayPointOf(place: KorvLocation): WayPoint | null {
  const position = place.position;
  if (!position) {
    log(`Place ${place.id} has no position`);
    return null;
  }
  return new WayPoint(place.description ?? '', position.latitude, position.longitude);
}

/** One second on, a new navigation view from where the driver is, through `targets`. */
function startLater(screen: JobScreenState, targets: WayPoint[]): void {
  const run = runOf(screen);
  run.pendingStart = screen.after(NAVIGATION_START_DELAY_MS, () => {
    run.pendingStart = null;
    const start = lastLocation();
    if (!start) {
      log('No known position: navigation not started');
      return;
    }
    screen.navigationWayPoints = [
      new WayPoint(MY_LOCATION, start.latitude, start.longitude),
      ...targets,
    ];
    screen.navigating = true;
    screen.rebuild();
  });
}

export function navigateToWaypoint(screen: JobScreenState, place: KorvLocation | null): void {
  log('NAVIGATE TO WAYPOINT');
  if (!place) {
    void navigateToInitialWaypoint(screen);
    return;
  }
  endNavigation(screen);
  const target = wayPointOf(place);
  if (!target) return;
  if (wazeChosen()) {
    LaunchWaze.launchWaze(target.latitude, target.longitude);
    return;
  }
  startLater(screen, [target]);
}

export function navigateToWaypoints(screen: JobScreenState, places: readonly KorvLocation[]): void {
  log(`NAVIGATE TO WAYPOINTS ${places.length} `);
  endNavigation(screen);
  if (wazeChosen()) {
    const [only] = places;
    if (places.length === 1 && only) {
      navigateToWaypoint(screen, only);
    } else if (places.length > 1) {
      void ErrorDialog.showDriverDialog(
        screen.context,
        'VIA POINTS',
        'When using WAZE, navigate to each via/destination by tapping it, and pressing SAT NAV',
      );
    }
    return;
  }
  const targets = places.map(wayPointOf).filter((p): p is WayPoint => p !== null);
  if (targets.length === 0) return;
  startLater(screen, targets);
}

/** The vias not yet reached, in order, and then always the final destination. */
async function remainingTargets(
  booking: Booking,
  destinations: readonly KorvLocation[],
): Promise<{ place: KorvLocation; index: number }[]> {
  const tracking = NavTrackingRepository.instance;
  const targets: { place: KorvLocation; index: number }[] = [];
  for (let index = 1; index < destinations.length; index++) {
    const via = destinations[index]!;
    if (!(await tracking.hasVisitedLocation2(booking, via))) targets.push({ place: via, index });
  }
  targets.push({ place: destinations[0]!, index: 0 });
  return targets;
}

/** To the pickup before the passenger is on board, then through the places not yet reached. */
export async function navigateToInitialWaypoint(screen: JobScreenState): Promise<void> {
  const booking = screen.activeBookingRepository.activeBooking;
  if (!booking) return;
  if (booking.pobTime === undefined) {
    if (!booking.pickupLocation) return;
    navigateToWaypoint(screen, booking.pickupLocation);
    updateTrackingInfo(screen, PICKUP_INDEX);
    return;
  }
  const destinations = booking.destinations ?? [];
  if (destinations.length === 0) return;
  let targets: { place: KorvLocation; index: number }[];
  try {
    targets = await remainingTargets(booking, destinations);
  } catch (e) {
    log(`visited places not read: ${failureText(e, 'kind')}`);
    return;
  }
  if (!screen.mounted || screen.activeBookingRepository.activeBooking !== booking) return;
  updateTrackingInfo(screen, targets[0]!.index);
  navigateToWaypoints(
    screen,
    targets.map((t) => t.place),
  );
}

export function updateTrackingInfo(screen: JobScreenState, index: number): void {
  const updater = screen.trackingUpdater;
  if (!updater) return;
  log(`Updating tracking info to ${index}`);
  updater(index);
}

export function stopNavigation(screen: JobScreenState): void {
  log('Stop Navigation');
  const offered = screen.followOnJobRepository.offeredFOJ !== null;
  runOf(screen).resumeAfterFollowOn = offered && screen.navigating;
  endNavigation(screen);
}

/** The navigation view comes back with the way points it had. */
export function startNavigation(screen: JobScreenState): void {
  screen.navigating = true;
  screen.rebuild();
}

/** After a follow-on offer: embedded navigation that the offer stopped comes back. */
function followOnDecided(screen: JobScreenState): void {
  const run = runOf(screen);
  const resume = run.resumeAfterFollowOn;
  run.resumeAfterFollowOn = false;
  if (resume && !wazeChosen() && screen.navigationWayPoints) startNavigation(screen);
}

function showRouteFailure(screen: JobScreenState): void {
  const run = runOf(screen);
  if (run.routeDialogOpen) return;
  run.routeDialogOpen = true;
  void ErrorDialog.showErrorDialog(
    screen.context,
    'Network Error',
    'Unable to build route',
  ).finally(() => (run.routeDialogOpen = false));
}

/**
 * The new view's route: built, then started; a route that cannot be built is asked for again
 * each second while this view is the one on screen.
 */
export async function onNavigationViewCreated(
  screen: JobScreenState,
  controller: MapBoxNavigationViewController,
): Promise<void> {
  screen.navigationController = controller;
  const wayPoints = screen.navigationWayPoints ?? [];
  log(`${wayPoints.length} navigation targets`);
  const current = () => screen.mounted && screen.navigationController === controller;
  while (current()) {
    let built: boolean;
    try {
      built = await controller.buildRoute(wayPoints);
    } catch (e) {
      log(`route building ended: ${failureText(e)}`);
      return;
    }
    screen.rebuild();
    if (!current()) return;
    if (built) {
      log('Starting Navigation');
      await controller
        .startNavigation(navigationStartOptions(lastLocation()))
        .catch((e: unknown) => log(`navigation not started: ${failureText(e)}`));
      log('Got route result');
      return;
    }
    showRouteFailure(screen);
    await new Promise<void>((resume) => screen.after(ROUTE_RETRY_MS, resume));
    log('Finished waiting for route retry');
  }
}

function isPosition(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

function samePlace(place: KorvLocation, point: WayPoint): boolean {
  return (
    place.position?.latitude === point.latitude && place.position.longitude === point.longitude
  );
}

/** The first target, after the start, within the arrival radius of `reached`. */
export function reachedWayPoint(wayPoints: readonly WayPoint[], reached: LatLng): number {
  return wayPoints.findIndex((point, i) => {
    if (i === 0) return false;
    const metres = geodesicDistanceMetres(reached, point);
    return metres !== undefined && Math.round(metres) <= ARRIVAL_RADIUS_METRES;
  });
}

function arrived(screen: JobScreenState, [latitude, longitude]: [number, number]): void {
  log(`ARRIVAL EVENT ${formatReal(latitude)},${formatReal(longitude)}`);
  const wayPoints = screen.navigationWayPoints;
  if (!wayPoints || wayPoints.length <= 2) return;
  const found = reachedWayPoint(wayPoints, { latitude, longitude });
  if (found < 0) return;
  const booking = screen.activeBookingRepository.activeBooking;
  const destinations = booking?.destinations ?? [];
  for (const place of destinations) {
    if (booking && samePlace(place, wayPoints[found]!)) {
      void NavTrackingRepository.instance.visitLocation(booking, place).catch(() => undefined);
    }
  }
  const next = wayPoints[found + 1];
  if (!next) return;
  destinations.forEach((place, j) => {
    if (samePlace(place, next)) updateTrackingInfo(screen, j);
  });
}

function progressed(screen: JobScreenState, seconds: number): void {
  log(`ETA ${formatReal(seconds / 60)}}`);
  const bookings = screen.activeBookingRepository;
  bookings.etaMinutes = seconds / 60;
  bookings.notifyListeners();
}

/** What the navigation view reports: an arrival at a place, or the seconds left to drive. */
export function onRouteEvent(screen: JobScreenState, event: RouteEvent): void {
  if (event.eventType === 'on_arrival' && isPosition(event.data)) {
    arrived(screen, event.data);
  } else if (
    event.eventType === 'progress_change' &&
    typeof event.data === 'number' &&
    Number.isFinite(event.data)
  ) {
    progressed(screen, event.data);
  }
}

/** The job screen's navigation slot. */
export const jobScreenNavigation: NavigationSeam = {
  buildMap,
  stopNavigation,
  navigateToWaypoint,
  followOnDecided,
};

/**
 * Job offers on the job screen: the route preview, the driver's accept and reject, the one way
 * every new trip comes in (`accepted`), the offer clean-up, the flag-down trip and the follow-on
 * preview. An answer acts only on the offer it was sent for.
 */
import { log } from '../../platform/log';
import { screenSize } from '../../platform/screen_size';
import type { Booking } from '../../shared/model/booking';
import type { FollowOnJob } from '../../shared/model/follow_on_job';
import type { JobOffer } from '../../shared/model/joboffer';
import type { LatLng } from '../../shared/model/lat_lng';
import { PolylineDecoder } from '../../shared/util/polylinedecoder';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { DriverAPI } from '../network/driver_api';
import { UserRepository } from '../repository/user_repository';
import { failureText } from '../util/failure_text';
import { MapUtil } from '../util/map_util';
import type { OffersSeam } from './job_screen_seams';
import {
  OFFER_BUTTON_ACCEPTING,
  OFFER_BUTTON_IDLE,
  OFFER_BUTTON_REJECTING,
  type JobScreenState,
} from './job_screen_state';

const BUILD_MAP_AFTER_ACCEPT_MS = 2000;
const OFFER_CLEARED_ZOOM = 15;

function credentials(): [string, string] {
  const user = UserRepository.instance.user;
  return [user.email ?? '', user.password ?? ''];
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} missing`);
  return value;
}

function previewFailed(e: unknown): void {
  const trace = e instanceof Error && e.stack ? `\n${e.stack}` : '';
  log(`Error decoding polyline / showing trip ${failureText(e)}${trace}`);
}

function routeOf(offer: JobOffer): LatLng[] {
  if (offer.bookingGeometry !== undefined) {
    log('Got route from booking geometry');
    return PolylineDecoder.decodePolyline(offer.bookingGeometry);
  }
  if (offer.geometry !== undefined) {
    log('Got route from pickup geometry');
    return PolylineDecoder.decodePolyline(offer.geometry);
  }
  return [];
}

/** Keeps the offer and previews it: the whole trip through the pickup, or the way to the pickup. */
export function showJobOffer(screen: JobScreenState, offer: JobOffer): void {
  screen.jobOffer = offer;
  try {
    const route = routeOf(offer);
    const insets = MapUtil.offerInsets(screenSize());
    const pickup = required(offer.pickupPosition, 'pickup position');
    const map = screen.mapController;
    if (offer.bookingGeometry === undefined) {
      map?.showDirectionsToPickup(pickup, insets, route);
      return;
    }
    const destinations = offer.destinations ?? [];
    map?.showDirectionsForTripThroughPickup(
      offer.pickup ?? '',
      pickup,
      destinations.map((place) => place.description ?? ''),
      destinations.map((place) => required(place.position, 'destination position')),
      insets,
      route,
    );
  } catch (e) {
    previewFailed(e);
  }
}

/** True while `offer` is the one on screen and nobody has answered it. */
function stillShown(screen: JobScreenState, offer: JobOffer): boolean {
  return screen.mounted && screen.jobOffer === offer && offer.answered !== true;
}

function setButtons(screen: JobScreenState, state: number): void {
  screen.offerButtonState = state;
  screen.rebuild();
}

/** Offers the driver turned down and the back end took the answer. */
const rejectedByDriver = new WeakSet<JobOffer>();

/**
 * A booking the accept returned for an offer that is no longer shown is still the driver's trip
 * on the back end when the offer only went away meanwhile: the back end clears an offer once it
 * takes the accept, so a reply that crosses a slow accept withdraws it, and so can the countdown.
 * Dropping the booking then would leave the driver on a trip the phone does not show. It is not
 * taken after the driver's own reject went through, over another offer, or over a trip that an
 * update reply has made active meanwhile (that reply already brought it, or another one).
 */
function takenMeanwhile(screen: JobScreenState, offer: JobOffer): boolean {
  return (
    screen.mounted &&
    screen.jobOffer === null &&
    !rejectedByDriver.has(offer) &&
    screen.activeBookingRepository.activeBooking === null
  );
}

/**
 * The driver taps the offer. A reply for an offer no longer on screen changes nothing, unless
 * the offer only went away while the accept was on its way.
 */
export async function acceptOffer(screen: JobScreenState): Promise<void> {
  const offer = screen.jobOffer;
  if (!offer || screen.offerButtonState !== OFFER_BUTTON_IDLE) return;
  log('accepting job');
  setButtons(screen, OFFER_BUTTON_ACCEPTING);
  let booking: Booking | null = null;
  try {
    booking = await new DriverAPI().acceptJob(...credentials());
  } catch (e) {
    log(`accept failed: ${failureText(e)}`);
  }
  if (!stillShown(screen, offer)) {
    if (booking && takenMeanwhile(screen, offer)) {
      log('accept answered after the offer went: the trip is taken');
      screen.accepted(booking);
      screen.rebuild();
      return;
    }
    log('accept answered for an offer no longer shown');
    return;
  }
  if (booking) screen.accepted(booking);
  setButtons(screen, OFFER_BUTTON_IDLE);
}

/** "Reject": also while the accept request is on its way, which then decides nothing here. */
export async function rejectOffer(screen: JobScreenState): Promise<void> {
  const offer = screen.jobOffer;
  if (!offer || screen.offerButtonState === OFFER_BUTTON_REJECTING) return;
  log('cancelling job');
  setButtons(screen, OFFER_BUTTON_REJECTING);
  let sent = false;
  try {
    await new DriverAPI().rejectJob(...credentials());
    sent = true;
  } catch (e) {
    log(`reject failed: ${failureText(e)}`);
  }
  if (sent) rejectedByDriver.add(offer);
  if (!stillShown(screen, offer)) {
    log('reject answered for an offer no longer shown');
    return;
  }
  if (sent) {
    offer.rejected();
    screen.rejected();
  }
  setButtons(screen, OFFER_BUTTON_IDLE);
}

/**
 * A new trip becomes the active one: the offer (if any) is answered, the ding plays, the map
 * draws the trip two seconds later and the trip's notes are shown. The booking is held in memory
 * only; the next update reply that carries it stores it.
 */
export function accepted(screen: JobScreenState, booking: Booking): void {
  screen.offerTimeoutTimer?.cancel();
  screen.offerTimeoutTimer = null;
  if (screen.jobOffer) {
    screen.jobOffer.accepted();
    screen.jobOffer = null;
  }
  screen.activeBookingRepository.activeBooking = booking;
  screen.offerButtonState = OFFER_BUTTON_IDLE;
  screen.alertSound.stop();
  screen.ding.play().catch((e: unknown) => log(`ding failed: ${failureText(e)}`));
  screen.after(BUILD_MAP_AFTER_ACCEPT_MS, () => drawIfStillActive(screen, booking));
  const notes = booking.message;
  if (notes !== undefined && notes !== '') {
    void ErrorDialog.showDriverDialog(screen.context, 'Trip Notes', notes);
  }
}

/**
 * The delayed drawing of a new trip. In the meantime a reply may have cancelled it, brought a new
 * offer or changed it: a trip no longer active is not drawn over what the map shows now, and one
 * still active is drawn as it now stands.
 */
function drawIfStillActive(screen: JobScreenState, booking: Booking): void {
  const active = screen.activeBookingRepository.activeBooking;
  if (active && active.id === booking.id) screen.buildMap(active);
}

/** The offer clean-up after a rejection, a withdrawal or a time-out; it answers nothing. */
export function rejected(screen: JobScreenState): void {
  screen.jobOffer = null;
  screen.offerTimeoutTimer?.cancel();
  screen.offerTimeoutTimer = null;
  screen.mapController?.clear();
  screen.mapController?.recenterMap(OFFER_CLEARED_ZOOM);
  screen.alertSound.stop();
  screen.offerButtonState = OFFER_BUTTON_IDLE;
}

export async function startFlaggedDownTrip(screen: JobScreenState): Promise<void> {
  screen.flagDownBusy = true;
  screen.rebuild();
  let booking: Booking;
  try {
    booking = await new DriverAPI().enterFlaggedDownTrip(...credentials());
  } catch (e) {
    log(`flag down failed: ${failureText(e)}`);
    screen.flagDownBusy = false;
    screen.rebuild();
    return;
  }
  if (!screen.mounted) return;
  screen.flagDownBusy = false;
  screen.accepted(booking);
  screen.rebuild();
}

/** The leg from the current drop-off to the follow-on pickup, when the job carries it. */
export function showFollowOnJobOffer(screen: JobScreenState, job: FollowOnJob): void {
  const encoded = job.dropoffToFollowOnPickupRoute;
  if (encoded === undefined) return;
  try {
    log('Got route from booking geometry');
    const route = PolylineDecoder.decodePolyline(encoded);
    const dropoff = required(route[0], 'route');
    const pickup = required(job.pickupPosition, 'follow-on pickup position');
    screen.mapController?.nightMode();
    screen.mapController?.showDirectionsForFollowOn(
      pickup,
      dropoff,
      MapUtil.followOnInsets(screenSize()),
      route,
    );
  } catch (e) {
    previewFailed(e);
  }
}

export const jobOffers: OffersSeam = {
  showJobOffer,
  accepted,
  rejected,
  startFlaggedDownTrip: (screen) => void startFlaggedDownTrip(screen),
  showFollowOnJobOffer,
};

/**
 * Everything the trip panel draws from, read afresh at each of its builds: every field of the
 * booking, the panel's own view state, the answers of the time rules now, the session's
 * connection, the follow-on jobs, the operator's switches, the parts it is given, the window's
 * resizes and whether its page shows (it measures itself, and a hidden page has no size). The
 * panel is asked to build on every update round; a build whose list equals the last one's would
 * draw the same panel, so it is not drawn again.
 */
import { resizeCount } from '../../../platform/screen_size';
import { appendDrawnValues } from '../../../shared/util/drawn_values';
import type { Booking } from '../../../shared/model/booking';
import { AppConfig } from '../../config/appconfig';
import { LoginStateRepository } from '../../repository/login_state_repository';
import type { ActiveBookingWidgetState } from './active_booking_widget_state';
import { etaText } from './location_tray';
import { showContactBar, showNoShowButton } from './trip_panel_rules';
import type { TripPanelSeams } from './trip_panel_seams';

/** Whether a follow-on offer waits for the driver's answer: it covers the panel meanwhile. */
export function followOnOfferOpen(state: ActiveBookingWidgetState): boolean {
  const offered = state.props.followOnJobRepository.offeredFOJ;
  return offered !== null && !offered.answered;
}

/** The follow-on jobs taken: listed in the repository and no longer waiting for an answer. */
export function acceptedFollowOnJobs(state: ActiveBookingWidgetState): number {
  const jobs = state.props.followOnJobRepository.followOnJobs ?? [];
  return jobs.filter((job) => job.awaitingOfferDecision !== true).length;
}

function viewState(state: ActiveBookingWidgetState): unknown[] {
  return [
    state.loading,
    state.showFinalPrice,
    state.showDestinationChoice,
    state.showDetails,
    state.isExpanded,
    state.selectedLocationIndex,
    // Navigation reports the time left every second; the panel shows it in whole minutes.
    etaText(state.repository.etaMinutes),
  ];
}

function timeRules(state: ActiveBookingWidgetState, booking: Booking): unknown[] {
  const now = state.now();
  const session = LoginStateRepository.instance;
  return [
    state.showActionSlider(),
    showNoShowButton(booking, now),
    showContactBar(booking, now, session.lastLocation),
    session.connectionState,
  ];
}

function givenParts(state: ActiveBookingWidgetState, seams: TripPanelSeams): unknown[] {
  const { props } = state;
  const config = AppConfig.instance;
  return [
    // The job screen's callbacks and parts: a view may hold one it was given when drawn.
    ...(Object.values(props) as unknown[]),
    props.buttons.EmergencyButton,
    props.buttons.ChatButton,
    seams,
    config.splitName,
    config.driverEnterFinalPrice,
    config.showDestinationsWhenAccepted,
    resizeCount(),
  ];
}

/** The values the panel for `booking` draws from, now, on a page that shows or not. */
export function tripPanelDrawing(
  state: ActiveBookingWidgetState,
  booking: Booking,
  seams: TripPanelSeams,
  pageShown: boolean,
): unknown[] {
  const offered = state.props.followOnJobRepository.offeredFOJ;
  const drawing: unknown[] = [
    pageShown,
    state,
    booking,
    ...viewState(state),
    ...timeRules(state, booking),
    offered,
    followOnOfferOpen(state),
    acceptedFollowOnJobs(state),
    ...givenParts(state, seams),
  ];
  return appendDrawnValues(booking, drawing);
}

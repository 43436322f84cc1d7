import { memo, useContext, useEffect, useState } from 'react';
import { useNavigator, usePageShown } from '../../../platform/navigator';
import { timerDelay } from '../../../platform/timer_delay';
import type { Booking } from '../../../shared/model/booking';
import type { TripPanelProps } from '../../screens/job_screen_seams';
import {
  ActiveBookingWidgetState,
  untilActionSliderShows,
  type ActiveBookingWidgetDeps,
} from './active_booking_widget_state';
import { KorvBackButton } from './korv_back_button';
import { TakePaymentWidget } from './take_payment_widget';
import {
  destinationEditorCancelled,
  destinationsConfirmed,
  startingViewState,
} from './trip_panel_actions';
import { TripPanelBottom } from './trip_panel_bottom';
import { followOnOfferOpen, tripPanelDrawing } from './trip_panel_drawing';
import { timeRuleInstants, untilNextInstant } from './trip_panel_rules';
import { tripPanelSeams, type TripPanelSeams } from './trip_panel_seams';
import {
  EnclosingRebuilds,
  useDrawingGate,
  useGatedListenable,
} from '../../../shared/util/drawing_gate';
import { sameDrawnValues } from '../../../shared/util/drawn_values';
import styles from './active_booking_widget.module.css';

/** The payment screen over everything, with the panel's back, emergency and chat buttons. */
export function FinalPriceOverlay({ state }: { state: ActiveBookingWidgetState }) {
  const booking = state.booking;
  if (!booking || !state.showFinalPrice) return null;
  const { EmergencyButton, ChatButton } = state.props.buttons;
  return (
    <div className={styles.overlay} data-testid="final_price_overlay">
      <TakePaymentWidget
        booking={booking}
        onCash={state.finishTripRequestCash}
        onCardInCab={state.finishTripRequestCardInCab}
        onFinish={state.finishTripRequest}
        loading={state.loading}
      />
      <div className={styles.overlayRight}>
        {EmergencyButton && <EmergencyButton onEmergency={state.props.onEmergency} />}
        {ChatButton && <ChatButton />}
      </div>
      <div className={styles.overlayLeft}>
        <KorvBackButton onPressed={state.closeFinalPrice} />
      </div>
    </div>
  );
}

/** The destination editor over the whole screen while it is open. */
function DestinationChoiceOverlay({
  state,
  seams,
}: {
  state: ActiveBookingWidgetState;
  seams: TripPanelSeams;
}) {
  const booking = state.booking;
  const Editor = seams.DestinationsWidget;
  if (!booking || !state.showDestinationChoice || !Editor) return null;
  return (
    <div className={styles.overlay} data-testid="destination_choice_overlay">
      <Editor
        booking={booking}
        onCancel={() => destinationEditorCancelled(state)}
        onConfirm={(destinations) => destinationsConfirmed(state, destinations)}
      />
    </div>
  );
}

/** Ms until the booking's next time rule (slide bar, call button, no-show button) changes. */
function untilTimeRulesChange(booking: Booking, now: number): number | undefined {
  const waits = [
    untilActionSliderShows(booking, now),
    untilNextInstant(timeRuleInstants(booking), now),
  ];
  const coming = waits.filter((w): w is number => w !== undefined);
  return coming.length === 0 ? undefined : Math.min(...coming);
}

/** Redraws the panel when a time rule's moment comes, with no reply needed to bring it. */
function useTimeRulesClock(state: ActiveBookingWidgetState): void {
  const booking = state.booking;
  const pickup = booking?.pickupTime?.getTime();
  const arrived = booking?.arrivedTime?.getTime();
  const onBoard = booking?.pobTime !== undefined;
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const current = state.booking;
    const wait = current ? untilTimeRulesChange(current, state.now()) : undefined;
    if (wait === undefined) return;
    const timer = setTimeout(() => {
      state.rebuild();
      setTick((t) => t + 1);
    }, timerDelay(wait));
    return () => clearTimeout(timer);
  }, [state, pickup, arrived, onBoard, tick]);
}

export function useActiveBookingWidgetState(
  props: TripPanelProps,
  deps?: ActiveBookingWidgetDeps,
): ActiveBookingWidgetState {
  const nav = useNavigator();
  const [state] = useState(() => {
    const created = new ActiveBookingWidgetState(props, nav, deps);
    startingViewState(created);
    return created;
  });
  state.receive(props);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useTimeRulesClock(state);
  return state;
}

export interface ActiveBookingWidgetProps extends TripPanelProps {
  deps?: ActiveBookingWidgetDeps;
  /** The panel's parts built elsewhere; the app's own unless a test gives others. */
  seams?: TripPanelSeams;
}

interface TripPanelLayersProps {
  state: ActiveBookingWidgetState;
  booking: Booking;
  seams: TripPanelSeams;
  /** What the layers draw from (see trip_panel_drawing.ts): the same values draw the same panel. */
  drawing: unknown[];
}

/** The panel's four layers, drawn again only when a value they draw from has changed. */
const TripPanelLayers = memo(
  function TripPanelLayers({ state, booking, seams }: TripPanelLayersProps) {
    const followOnOpen = followOnOfferOpen(state);
    const FollowOn = seams.FollowOnJobWidget;
    return (
      <div className={styles.panel} data-testid="trip_panel">
        {!followOnOpen && (
          <div className={styles.bottom}>
            <TripPanelBottom panel={state} booking={booking} seams={seams} />
          </div>
        )}
        <div className={styles.top}>
          {followOnOpen && FollowOn && (
            <FollowOn followOnJobRepository={state.props.followOnJobRepository} />
          )}
        </div>
        {!followOnOpen && <DestinationChoiceOverlay state={state} seams={seams} />}
        <FinalPriceOverlay state={state} />
      </div>
    );
  },
  (before, now) => sameDrawnValues(before.drawing, now.drawing),
);

/**
 * The trip panel over the map while a booking is active, in four layers: the panel at the foot
 * of the map, the follow-on offer over it, the destination editor, and the payment screen on top.
 * An open follow-on offer hides the panel and the editor until it is answered.
 *
 * It is told of every notification of the active booking (every update round), of the follow-on
 * jobs and of the screen it is drawn in, but builds only when a value it draws from has changed.
 */
export function ActiveBookingWidget({
  deps,
  seams = tripPanelSeams,
  ...props
}: ActiveBookingWidgetProps) {
  const state = useActiveBookingWidgetState(props, deps);
  // Drawn on a hidden page, the panel measured nothing: it draws again once the page is back.
  const pageShown = usePageShown();
  const [gate, drawing] = useDrawingGate(() => {
    const shown = state.booking;
    return shown ? tripPanelDrawing(state, shown, seams, pageShown) : null;
  });
  useGatedListenable(state, gate);
  useGatedListenable(props.activeBookingRepository, gate);
  useGatedListenable(props.followOnJobRepository, gate);
  useGatedListenable(useContext(EnclosingRebuilds), gate);
  const booking = state.booking;
  if (!booking || !drawing) return null;
  return <TripPanelLayers state={state} booking={booking} seams={seams} drawing={drawing} />;
}

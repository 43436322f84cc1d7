import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigator';
import { timerDelay } from '../../../platform/timer_delay';
import { useListenable } from '../../../platform/use_listenable';
import { Spinner } from '../../../shared/view/spinner';
import type { TripPanelProps } from '../../screens/job_screen_seams';
import { ActionSlider } from '../action_slider';
import {
  ActiveBookingWidgetState,
  tripStepLabel,
  untilActionSliderShows,
  type ActiveBookingWidgetDeps,
} from './active_booking_widget_state';
import { KorvBackButton } from './korv_back_button';
import { TakePaymentWidget } from './take_payment_widget';
import { TripPanelBody } from './trip_panel_body';
import styles from './active_booking_widget.module.css';

/** The slide bar of the next step, a spinner while a step runs, or nothing before its time. */
export function TripStepControl({ state }: { state: ActiveBookingWidgetState }) {
  const booking = state.booking;
  if (!booking || !state.showActionSlider()) return null;
  if (state.loading) {
    return (
      <div className={styles.stepSpinner}>
        <Spinner size={48} className={styles.spinner} testId="trip_step_spinner" />
      </div>
    );
  }
  return (
    <ActionSlider
      onComplete={state.slideComplete}
      label={tripStepLabel(booking)}
      color="var(--color-slider)"
      fontSize={28}
    />
  );
}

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

/** Tells `onSize` the child's size after a layout that changed it. */
export function SizeProviderWidget({
  children,
  onChildSize,
}: {
  children: ReactNode;
  onChildSize: (size: { width: number; height: number }) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const size = { width: element.offsetWidth, height: element.offsetHeight };
    // Whoever listens redraws on each report; an unchanged size would only redraw it again.
    if (last.current?.width === size.width && last.current.height === size.height) return;
    last.current = size;
    onChildSize(size);
  });
  return <div ref={box}>{children}</div>;
}

/** Redraws the panel when the slide bar's time comes, with no reply needed to bring it. */
function useSliderClock(state: ActiveBookingWidgetState): void {
  const booking = state.booking;
  const pickup = booking?.pickupTime?.getTime();
  const arrived = booking?.arrivedTime !== undefined;
  useEffect(() => {
    const current = state.booking;
    const wait = current ? untilActionSliderShows(current, state.now()) : undefined;
    if (wait === undefined) return;
    const timer = setTimeout(() => state.rebuild(), timerDelay(wait));
    return () => clearTimeout(timer);
  }, [state, pickup, arrived]);
}

export function useActiveBookingWidgetState(
  props: TripPanelProps,
  deps?: ActiveBookingWidgetDeps,
): ActiveBookingWidgetState {
  const nav = useNavigator();
  const [state] = useState(() => new ActiveBookingWidgetState(props, nav, deps));
  state.receive(props);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useListenable(state);
  useListenable(props.activeBookingRepository);
  useListenable(props.followOnJobRepository);
  useSliderClock(state);
  return state;
}

/**
 * The trip panel over the map while a booking is active: the booking, the step to slide next,
 * and the payment screen when the finish needs one.
 */
export function ActiveBookingWidget(props: TripPanelProps & { deps?: ActiveBookingWidgetDeps }) {
  const state = useActiveBookingWidgetState(props, props.deps);
  const booking = state.booking;
  if (!booking) return null;
  return (
    <div className={styles.panel} data-testid="trip_panel">
      <div className={styles.bottom}>
        <SizeProviderWidget onChildSize={props.onPanelSizeChanged}>
          <TripPanelBody booking={booking} />
          <div className={styles.stepRow}>
            <TripStepControl state={state} />
          </div>
        </SizeProviderWidget>
      </div>
      <FinalPriceOverlay state={state} />
    </div>
  );
}

import { Spinner } from '../../../shared/view/spinner';
import { ActionSlider } from '../action_slider';
import { tripStepLabel, type ActiveBookingWidgetState } from './active_booking_widget_state';
import styles from './trip_step_control.module.css';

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

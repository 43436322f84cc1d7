/*
 * Shows either a spinner or the slider, as the state's loading flag decides. The label comes from
 * the booking, while the colour and the completion handler come from the state.
 */
import { Spinner } from '../../../shared/view/spinner';
import { ActionSlider } from '../../view/action_slider';
import type { TovekBooking } from '../model/tovek_booking';
import {
  actionForBooking,
  type TovekActiveBookingWidgetState,
} from './tovek_active_booking_widget_state';
import styles from './tovek_slide_bar.module.css';

const SLIDE_FONT_SIZE = 28;

/** The slide bar of the booking's next step, or a spinner while a step is under way. */
export function TovekSlideBar({
  state,
  booking,
}: {
  state: TovekActiveBookingWidgetState;
  booking: TovekBooking;
}) {
  // Returning early removes the slider, so the step cannot be slid again while loading lasts.
  if (state.loading) {
    return (
      <div className={`${styles.busy} ${styles[state.sliderTone()]}`}>
        <Spinner label="Sending" />
      </div>
    );
  }
  return (
    <ActionSlider
      label={actionForBooking(booking)}
      color={state.colorForSlider()}
      fontSize={SLIDE_FONT_SIZE}
      onComplete={() => state.slideComplete()}
    />
  );
}

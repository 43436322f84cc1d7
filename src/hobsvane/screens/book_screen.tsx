/*
 * Draws the booking form and passes what the driver enters to a BookScreenState, which holds the
 * values and does the sending. Each input shows a value from that state; a change goes through
 * state.update, which sets the field and notifies listeners, and useListenable brings the new
 * value back into the drawing. An effect opens the state once the screen is mounted and closes it
 * when the screen goes. While a booking is being sent, a spinner takes the place of the slider.
 */
import { useEffect, useId, useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { useListenable } from '../../platform/use_listenable';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import { TextField } from '../../shared/view/text_field';
import { ActionSlider } from '../view/action_slider';
import { BookingLocationsWidget } from '../view/destinations/booking_locations';
import { BookScreenState } from './book_screen_state';
import styles from './book_screen.module.css';

function RideTypeChoice({ state }: { state: BookScreenState }) {
  const types = state.rideTypes;
  // The state sets the first type's id before it publishes the list, so by the time the select is
  // drawn it has a real option to show.
  if (!types) return null;
  return (
    <select
      className={styles.rideType}
      data-testid="ride_type"
      aria-label="Ride type"
      value={state.selectedRideType ?? ''}
      onChange={(e) => state.update((s) => (s.selectedRideType = e.target.value))}
    >
      {types.map((type) => (
        <option key={type.id} value={type.id}>
          {type.name}
        </option>
      ))}
    </select>
  );
}

/**
 * A ticked box also lifts the contact number check in BookScreenState.failedCheck; the name is
 * still required.
 */
function AssignToMe({ state }: { state: BookScreenState }) {
  const id = useId();
  return (
    <div className={styles.assign}>
      <input
        id={id}
        type="checkbox"
        className={styles.tick}
        data-testid="assign_to_me"
        checked={state.assignToMe}
        onChange={(e) => state.update((s) => (s.assignToMe = e.target.checked))}
      />
      <label htmlFor={id}>Assign trip to me</label>
    </div>
  );
}

/** A booking the driver makes for a customer at the kerb, or for themself. */
export function BookScreen() {
  const nav = useNavigator();
  // The initialiser function makes one state for the life of the component; calling the
  // constructor directly here would build another at each drawing.
  const [state] = useState(() => new BookScreenState(nav));
  // Until open() has marked the state mounted, a reply with ride types is dropped. After close(),
  // a late booking reply pops no route and shows no dialog.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  useListenable(state);
  return (
    <PageFrame title="Book Trip" testId="book_screen">
      <div className={styles.form}>
        <TextField
          testId="name"
          label="Name"
          value={state.name}
          autoCapitalize="words"
          action="done"
          onChange={(text) => state.update((s) => (s.name = text))}
        />
        <TextField
          testId="contact_number"
          label="Contact Number"
          type="tel"
          value={state.contactNumber}
          action="done"
          onChange={(text) => state.update((s) => (s.contactNumber = text))}
        />
        <RideTypeChoice state={state} />
        <BookingLocationsWidget
          pickupController={state.pickupController}
          destinationControllers={state.destinationControllers}
        />
        <AssignToMe state={state} />
        <div className={styles.confirm}>
          {state.loading ? (
            <div className={styles.spinner}>
              <Spinner size={48} testId="booking_spinner" />
            </div>
          ) : (
            <ActionSlider
              label="Confirm Booking"
              color="var(--color-secondary-action)"
              fontSize={24}
              onComplete={() => void state.confirm()}
            />
          )}
        </div>
      </div>
    </PageFrame>
  );
}

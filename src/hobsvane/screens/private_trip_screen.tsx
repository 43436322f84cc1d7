import { useState } from 'react';
import { KorvLocation } from '../../shared/model/korv_location';
import { DateUtil } from '../../shared/util/date_util';
import { PageFrame } from '../../shared/view/page_frame';
import type { DriverPlanner } from '../model/driver_planner';
import type { PrivateTrip } from '../model/private_trip';
import { TimePicker } from '../util/time_picker';
import { timeOfDayOf } from '../util/time_of_day';
import { EditorButtons } from '../view/planner/editor_buttons';
import {
  privateTripToSave,
  removePrivateTrip,
  savePrivateTrip,
} from '../view/planner/planner_edits';
import { PrivateTripLocationField } from '../view/planner/private_trip_location_field';
import { useEditorCalls } from '../view/planner/use_editor_calls';
import styles from './planner_editor.module.css';

export interface PrivateTripScreenProps {
  planner: DriverPlanner;
  /** The private trip to change, or a new one without an id. */
  privateTrip: PrivateTrip;
  /** Runs after the back end took a save or a removal. */
  onChanged: () => void;
}

/** An independent copy of a place, made through its JSON form. */
function copyOf(place: KorvLocation | undefined): KorvLocation | undefined {
  return place === undefined ? undefined : KorvLocation.fromJSON(place.toJSON());
}

/**
 * Adds, changes or removes one private trip on its own day: the places and the times. The
 * choices stay on this screen until the back end has taken them; leaving with back discards them.
 */
export function PrivateTripScreen({
  planner,
  privateTrip: trip,
  onChanged,
}: PrivateTripScreenProps) {
  const [day] = useState(trip.startDate);
  const [start, setStart] = useState(() => timeOfDayOf(trip.startDate));
  const [finish, setFinish] = useState(() => timeOfDayOf(trip.endDate));
  const [pickup, setPickup] = useState(() => copyOf(trip.pickupLocation));
  const [destination, setDestination] = useState(() => copyOf(trip.destinationLocation));
  const calls = useEditorCalls(trip, 'private trip', onChanged);
  const isNew = trip.id === undefined;
  const buttons = (
    <EditorButtons
      isNew={isNew}
      calls={calls}
      save={() =>
        savePrivateTrip(
          planner,
          trip,
          privateTripToSave(trip, { start, finish, pickup, destination }),
        )
      }
      remove={() => removePrivateTrip(planner, trip)}
    />
  );
  return (
    <PageFrame
      title={isNew ? 'Add Private Trip' : `Private Trip #${trip.id}`}
      footer={buttons}
      testId="private_trip_screen"
    >
      <div className={styles.column}>
        <section className={styles.card}>
          <p className={styles.day}>{DateUtil.formatDay(day)}</p>
        </section>
        <section className={`${styles.card} ${styles.fields}`}>
          <PrivateTripLocationField title="Pickup" location={pickup} onChanged={setPickup} />
          <PrivateTripLocationField
            title="Destination"
            location={destination}
            onChanged={setDestination}
          />
        </section>
        <section className={`${styles.card} ${styles.pair}`}>
          <TimePicker title="Start" time={start} onChanged={setStart} />
          <TimePicker title="Finish" time={finish} onChanged={setFinish} />
        </section>
      </div>
    </PageFrame>
  );
}

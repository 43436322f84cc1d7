import type { DayState } from './month_calendar';
import { markersOf, type EventKind } from './calendar_events';
import styles from './event_markers.module.css';

type MarkerColour = 'dayOff' | 'privateTrip' | 'trip';

/** One 16 by 16 square: strong on today and the selected day, light on the others. */
export function EventMarkerSquare({
  text,
  colour,
  strong,
}: {
  text: string;
  colour: MarkerColour;
  strong: boolean;
}) {
  return (
    <span
      className={`${styles.square} ${styles[colour]}`}
      data-testid={`marker_${colour}`}
      data-shade={strong ? 'strong' : 'light'}
    >
      {text}
    </span>
  );
}

/** A day's markers: "H" in grey for a day off, then the count of private trips, then of trips. */
export function EventMarkers({ kinds, state }: { kinds: readonly EventKind[]; state: DayState }) {
  const { dayOff, privateTrips, trips } = markersOf(kinds);
  const strong = state.selected || state.today;
  return (
    <>
      {dayOff && <EventMarkerSquare text="H" colour="dayOff" strong={strong} />}
      {privateTrips > 0 && (
        <EventMarkerSquare text={String(privateTrips)} colour="privateTrip" strong={strong} />
      )}
      {trips > 0 && <EventMarkerSquare text={String(trips)} colour="trip" strong={strong} />}
    </>
  );
}

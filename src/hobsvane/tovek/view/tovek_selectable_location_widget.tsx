/*
 * Draws one row from its props alone and leaves taps to the button around it. Both flags are also
 * written as data attributes, which the tests query. A missing address leaves the text blank but
 * keeps the marker.
 */
import type { Location } from '../model/location';
import styles from './tovek_location_line.module.css';

export interface TovekSelectableLocationWidgetProps {
  location: Location;
  selected: boolean;
  isFinalDestination: boolean;
}

/** One place of the destination list: its marker, and its address larger when selected. */
export function TovekSelectableLocationWidget({
  location,
  selected,
  isFinalDestination,
}: TovekSelectableLocationWidgetProps) {
  const marker = isFinalDestination ? styles.finalMarker : styles.stopMarker;
  return (
    <div className={styles.line} data-selected={selected} data-final={isFinalDestination}>
      <span className={`${styles.marker} ${marker}`} aria-hidden="true" />
      <span className={selected ? `${styles.address} ${styles.selected}` : styles.address}>
        {location.address ?? ''}
      </span>
    </div>
  );
}

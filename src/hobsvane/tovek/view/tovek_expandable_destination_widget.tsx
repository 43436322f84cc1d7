/*
 * Draws the destinations as buttons whose meaning depends on the expanded flag: in the full list a
 * tap reports a position, and in the folded view it asks to expand. The widget holds no state, so
 * both the selection and the folding come from the parent.
 */
import type { TovekBooking } from '../model/tovek_booking';
import { TovekSelectableLocationWidget } from './tovek_selectable_location_widget';
import styles from './tovek_expandable_destination_widget.module.css';

export interface TovekExpandableDestinationWidgetProps {
  booking: TovekBooking;
  /** The position picked, -1 for none. */
  selectedIndex: number;
  onSelected: (position: number) => void;
  expanded: boolean;
  onExpand: () => void;
}

/**
 * The booking's destinations after arrival. Expanded: every place, the stops in their order and
 * the final destination (position 0) last, each tappable. Folded: only the selected place.
 */
export function TovekExpandableDestinationWidget({
  booking,
  selectedIndex,
  onSelected,
  expanded,
  onExpand,
}: TovekExpandableDestinationWidgetProps) {
  const destinations = booking.locations?.destinations ?? [];
  if (!expanded) {
    // Position -1, like one past the end, finds undefined here and leads to the empty container.
    const selected = destinations[selectedIndex];
    if (selected === undefined) return <div data-testid="destination_list" />;
    return (
      <div data-testid="destination_list">
        <button type="button" className={styles.line} onClick={onExpand}>
          <TovekSelectableLocationWidget
            location={selected}
            selected
            isFinalDestination={selectedIndex === 0}
          />
        </button>
      </div>
    );
  }
  // Positions are fixed before the rows are reordered, so a tap reports the place's index in the
  // booking.
  const lines = destinations.map((location, position) => (
    <button
      key={position}
      type="button"
      className={styles.line}
      onClick={() => onSelected(position)}
    >
      <TovekSelectableLocationWidget
        location={location}
        selected={position === selectedIndex}
        isFinalDestination={position === 0}
      />
    </button>
  ));
  // Rows for [Final, Stop A, Stop B] come out as Stop A, Stop B, Final. An empty list renders no
  // rows.
  const [finalDestination, ...stops] = lines;
  return (
    <div data-testid="destination_list">
      {stops}
      {finalDestination}
    </div>
  );
}

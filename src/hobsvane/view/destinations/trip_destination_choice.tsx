import { useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../../../platform/change_notifier';
import { useNavigator } from '../../../platform/navigator';
import { useListenable } from '../../../platform/use_listenable';
import type { KorvLocation } from '../../../shared/model/korv_location';
import {
  confirmRemoval,
  copyOfPlace,
  DeleteIcon,
  searchForSlot,
  slotTestId,
} from './location_slot';
import styles from './trip_destination_choice.module.css';

/** One place of the destination editor, and whether the driver changed it. */
export class TripDestinationChoiceController extends ChangeNotifier {
  location: KorvLocation | undefined;
  /** Only ever set: once a slot was changed, the editor has something to send. */
  changed = false;

  constructor(place?: KorvLocation) {
    super();
    this.location = copyOfPlace(place);
  }

  /** The driver's change: a searched place, a removal, a reorder or the wait-and-return switch. */
  change(place: KorvLocation | undefined): void {
    this.location = place;
    this.changed = true;
    this.notifyListeners();
  }
}

export interface TripDestinationChoiceItemProps {
  /** "Pickup", "Via 1" to "Via 4" or "Final Destination". */
  label: string;
  removable: boolean;
  readOnly: boolean;
  controller: TripDestinationChoiceController;
  /** Drawn at the row's end: the grip a slot is dragged by. */
  handle?: ReactNode;
}

function dotColour(label: string, empty: boolean): string {
  if (empty) return styles.emptyDot!;
  if (label.includes('Pickup')) return styles.pickupDot!;
  return label.includes('Via') ? styles.viaDot! : styles.destinationDot!;
}

/** A place of the trip in the editor: a tap searches for another, the bin clears it. */
export function TripDestinationChoiceItem(props: TripDestinationChoiceItemProps) {
  const { label, removable, readOnly, handle } = props;
  const [controller] = useState(() => props.controller);
  useListenable(controller);
  const nav = useNavigator();
  const place = controller.location;
  const search = async () => {
    const picked = await searchForSlot(nav, label);
    if (picked) controller.change(picked);
  };
  const text = place ? place.prettyDescription() : 'Tap to Search';
  return (
    <div className={styles.frame} data-testid={slotTestId(label)}>
      <button
        type="button"
        className={styles.main}
        disabled={readOnly}
        aria-label={`${label}: ${text}`}
        onClick={() => void search()}
      >
        <span className={styles.labelRow}>
          <span className={styles.label}>{label}</span>
          {place && !readOnly && <span className={styles.hint}>Tap to Edit</span>}
        </span>
        <span className={styles.placeRow}>
          <span className={`${styles.dot} ${dotColour(label, !place)}`} aria-hidden="true" />
          <span className={place ? styles.place : styles.empty}>{text}</span>
        </span>
      </button>
      {removable && place && (
        <button
          type="button"
          className={styles.delete}
          aria-label={`Remove ${label}`}
          onClick={() => confirmRemoval(nav, place, () => controller.change(undefined))}
        >
          <DeleteIcon size={28} />
        </button>
      )}
      {handle}
    </div>
  );
}

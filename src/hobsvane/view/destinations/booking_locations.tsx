/*
 * Shows the pickup and destinations of a booking being made and lets the driver fill or clear
 * them. Each slot has a controller that holds its place; a search or a confirmed removal changes
 * the controller, which notifies its listeners so that the slot is drawn again. The owner of the
 * controllers reads the chosen places from them.
 */
import { useState } from 'react';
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
import styles from './booking_locations.module.css';

/** One place of a booking the driver makes. */
export class DestinationChoiceController extends ChangeNotifier {
  location: KorvLocation | undefined;

  constructor(place?: KorvLocation) {
    super();
    this.location = copyOfPlace(place);
  }

  /**
   * Passing undefined empties the slot. Listeners are told on each call, even when the place is
   * the same as before.
   */
  change(place: KorvLocation | undefined): void {
    this.location = place;
    this.notifyListeners();
  }
}

export interface DestinationChoiceItemProps {
  label: string;
  removable: boolean;
  controller: DestinationChoiceController;
}

/** A place of the new booking: a tap searches for it, the bin clears it. */
export function DestinationChoiceItem(props: DestinationChoiceItemProps) {
  const { label, removable } = props;
  // The controller of the first render is kept for the life of the slot, so the owner must go on
  // using the same controllers rather than pass new ones later.
  const [controller] = useState(() => props.controller);
  useListenable(controller);
  const nav = useNavigator();
  const place = controller.location;
  // A search that ends without a pick leaves the slot's present place as it was.
  const search = async () => {
    const picked = await searchForSlot(nav, label);
    if (picked) controller.change(picked);
  };
  // The pickup starts as a place without an id or text: nothing chosen yet.
  const chosen = place !== undefined && place.id !== undefined;
  // A place without an id is treated like no place at all: the slot invites a search and uses the
  // empty style.
  const text = chosen ? place.prettyDescription() : 'Tap to Search';
  return (
    <div className={styles.slot} data-testid={slotTestId(label)}>
      <button
        type="button"
        className={styles.main}
        aria-label={`${label}: ${text}`}
        onClick={() => void search()}
      >
        <span className={styles.label}>{label}</span>
        <span className={styles.placeRow}>
          <span className={styles.dot} aria-hidden="true" />
          <span className={chosen ? styles.place : styles.empty}>{text}</span>
        </span>
      </button>
      {removable && (
        <button
          type="button"
          className={styles.delete}
          aria-label={`Remove ${label}`}
          onClick={() => confirmRemoval(nav, place, () => controller.change(undefined))}
        >
          <DeleteIcon size={28} />
        </button>
      )}
    </div>
  );
}

export interface BookingLocationsWidgetProps {
  pickupController: DestinationChoiceController;
  /** Index 0 the final destination, 1 to 3 the vias. */
  destinationControllers: readonly DestinationChoiceController[];
}

/** The book screen's places: pickup, up to three vias, then the final destination. */
export function BookingLocationsWidget({
  pickupController,
  destinationControllers,
}: BookingLocationsWidgetProps) {
  // The list starts with the final destination but the screen ends with it: [A, B, C] is drawn as
  // Via 1 = B, Via 2 = C, Final Destination = A. An empty list leaves only the pickup.
  const [final, ...vias] = destinationControllers;
  return (
    <div className={styles.block}>
      <DestinationChoiceItem label="Pickup" removable={false} controller={pickupController} />
      {vias.map((controller, i) => (
        <DestinationChoiceItem
          key={`via-${i + 1}`}
          label={`Via ${i + 1}`}
          removable
          controller={controller}
        />
      ))}
      {final && (
        <DestinationChoiceItem label="Final Destination" removable={false} controller={final} />
      )}
    </div>
  );
}

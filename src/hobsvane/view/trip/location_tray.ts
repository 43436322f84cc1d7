/**
 * The rows of the trip panel's location tray: every place of the booking while the driver looks
 * at the details, only the place being driven to while navigating.
 *
 * A place is named by its index as the panel selects it: -2 the pickup, 0 the final destination
 * (the first of the booking's destinations), k ≥ 1 the k-th via.
 */
import type { Booking } from '../../../shared/model/booking';
import type { KorvLocation } from '../../../shared/model/korv_location';
import type { LocationPassengerInfo } from '../../../shared/model/location_passenger_info';
import { roundHalfAwayFromZero } from '../../../shared/util/rounding';

export const PICKUP_INDEX = -2;
export const NO_SELECTION = -1;
export const FINAL_DESTINATION_INDEX = 0;

export type PlaceKind = 'pickup' | 'via' | 'destination';

export interface TrayRow {
  index: number;
  label: string;
  kind: PlaceKind;
  location: KorvLocation;
  passengerInfo: LocationPassengerInfo | undefined;
  selected: boolean;
  trailingText?: string;
}

/** The number of vias: the destinations less the final one. */
export function viaCount(booking: Booking): number {
  const count = booking.destinations?.length ?? 0;
  return count >= 2 ? count - 1 : 0;
}

/** Who is picked up or set down at the place, when the booking says. */
export function locationPassengerInfoForIndex(
  booking: Booking,
  index: number,
): LocationPassengerInfo | undefined {
  if (index === PICKUP_INDEX) return booking.pickupInfo;
  if (index === FINAL_DESTINATION_INDEX) return booking.destinationInfo;
  return index >= 1 ? booking.viaInfo[index - 1] : undefined;
}

/** The place the panel names by `index`, when the booking has it. */
export function placeAt(booking: Booking, index: number): KorvLocation | undefined {
  if (index === PICKUP_INDEX) return booking.pickupLocation;
  return index >= 0 ? booking.destinations?.[index] : undefined;
}

const kindOf = (index: number): PlaceKind =>
  index === PICKUP_INDEX ? 'pickup' : index === FINAL_DESTINATION_INDEX ? 'destination' : 'via';

function row(booking: Booking, index: number, label: string, selected: boolean): TrayRow | null {
  const location = placeAt(booking, index);
  if (!location) return null;
  return {
    index,
    label,
    kind: kindOf(index),
    location,
    passengerInfo: locationPassengerInfoForIndex(booking, index),
    selected,
  };
}

function destinationsShown(booking: Booking, showDestinationsWhenAccepted: boolean): boolean {
  if (!booking.destinations?.length) return false;
  return showDestinationsWhenAccepted || !!booking.pobTime || !!booking.arrivedTime;
}

/**
 * Every place, in the order of the drive: the pickup until the passenger is on board, the vias
 * in order, then the final destination. Destinations show once the driver arrived (or when the
 * operator shows them from the start).
 */
export function expandedRows(booking: Booking, showDestinationsWhenAccepted: boolean): TrayRow[] {
  const rows: (TrayRow | null)[] = [];
  if (!(booking.arrivedTime && booking.pobTime))
    rows.push(row(booking, PICKUP_INDEX, 'Pickup', false));
  if (destinationsShown(booking, showDestinationsWhenAccepted)) {
    const count = booking.destinations?.length ?? 0;
    for (let k = 1; k < count; k++) rows.push(row(booking, k, `Via ${k}`, false));
    rows.push(row(booking, FINAL_DESTINATION_INDEX, 'Destination', false));
  }
  return rows.filter((r): r is TrayRow => r !== null);
}

/** "8 mins" for 7.6 minutes left. */
export function etaText(etaMinutes: number | null | undefined): string | undefined {
  if (etaMinutes === null || etaMinutes === undefined || !Number.isFinite(etaMinutes)) {
    return undefined;
  }
  return `${roundHalfAwayFromZero(etaMinutes, 0)} mins`;
}

/** The one place being driven to, with the minutes left; none when nothing is selected. */
export function collapsedRow(
  booking: Booking,
  selectedIndex: number,
  etaMinutes: number | null | undefined,
): TrayRow | null {
  if (!booking.destinations) return null;
  const vias = viaCount(booking);
  const label =
    selectedIndex === PICKUP_INDEX
      ? 'Pickup'
      : selectedIndex === FINAL_DESTINATION_INDEX
        ? 'Destination'
        : `Via ${selectedIndex} of ${vias}`;
  if (selectedIndex !== PICKUP_INDEX && selectedIndex < 0) return null;
  const shown = row(booking, selectedIndex, label, true);
  if (!shown) return null;
  return { ...shown, trailingText: etaText(etaMinutes) };
}

/** "1 Via", "2 Vias": the button that shows every place of a trip with vias. */
export function viaButtonText(booking: Booking): string | null {
  const vias = (booking.destinations?.length ?? 0) - 1;
  if (vias < 1) return null;
  return `${vias} Via${vias >= 2 ? 's' : ''}`;
}

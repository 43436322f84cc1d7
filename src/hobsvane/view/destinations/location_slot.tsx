/** What both kinds of place slot do: open the place search, and ask before clearing a place. */
import { log } from '../../../platform/log';
import type { NavigatorState } from '../../../platform/navigator';
import { KorvLocation } from '../../../shared/model/korv_location';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import { SearchScreen } from '../../screens/search_screen';

/** A slot's own copy of a place, so editing it never touches the booking's object. */
export function copyOfPlace(place: KorvLocation | undefined): KorvLocation | undefined {
  return place ? KorvLocation.fromJSON(place.toJSON()) : undefined;
}

/** The place search under the slot's label; the stored place, or nothing when left with back. */
export async function searchForSlot(
  nav: NavigatorState,
  label: string,
): Promise<KorvLocation | undefined> {
  log('Showing location choice screen');
  const place = await nav.push<KorvLocation>(<SearchScreen title={label} />);
  log(`Search screen future returned ${place?.description ?? 'nothing'} :)`);
  if (place) log(`Updating destination controllers location: ${place.prettyDescription()}`);
  return place;
}

/** "Remove Via" with the place's text; `remove` runs on "Ok". An empty slot asks nothing. */
export function confirmRemoval(
  nav: NavigatorState,
  place: KorvLocation | undefined,
  remove: () => void,
): void {
  if (!place) return;
  void ErrorDialog.showConfirmDialog(nav, 'Remove Via', place.prettyDescription(), remove);
}

/** The test id of a slot: "slot_" and its label in snake case ("slot_via_1"). */
export function slotTestId(label: string): string {
  return `slot_${label.toLowerCase().replace(/\s+/g, '_')}`;
}

export function DeleteIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
      />
    </svg>
  );
}

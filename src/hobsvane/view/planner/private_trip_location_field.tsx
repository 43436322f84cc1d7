/*
 * Shows a trip's place as a tappable field and lets the driver replace it through a search page.
 * The field keeps no copy of the place: it draws `location` from its parent and reports a new pick
 * through `onChanged`. Until the parent passes that pick back, the old text stays.
 */
import { log } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigator';
import type { KorvLocation } from '../../../shared/model/korv_location';
import { SearchScreen } from '../../screens/search_screen';
import { PickerField } from '../../util/picker_field';

export interface PrivateTripLocationFieldProps {
  title: string;
  /**
   * Undefined while no place is chosen; the field then reads "Tap To Search".
   */
  location: KorvLocation | undefined;
  /** A place was picked and stored by the search. */
  onChanged: (location: KorvLocation) => void;
}

function SearchIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </svg>
  );
}

/** A trip's place: a tap opens the place search under the field's title. */
export function PrivateTripLocationField({
  title,
  location,
  onChanged,
}: PrivateTripLocationFieldProps) {
  const nav = useNavigator();
  const search = async () => {
    // Waits for the search page to hand back its result, which may be nothing.
    const picked = await nav.push<KorvLocation>(<SearchScreen title={title} />);
    log(`Search result ${picked?.description ?? 'none'}`);
    // Leaving the search without a pick keeps the present place.
    if (picked) onChanged(picked);
  };
  return (
    <PickerField
      title={title}
      value={location ? location.prettyDescription() : 'Tap To Search'}
      look="search"
      trailing={<SearchIcon />}
      onTap={() => void search()}
    />
  );
}

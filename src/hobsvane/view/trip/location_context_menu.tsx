import type { NavigatorState } from '../../../platform/navigator';
import { launchUrl } from '../../../platform/launch_url';
import { telLink } from '../../../shared/util/tel_link';
import styles from './location_context_menu.module.css';

export interface LocationContextMenuProps {
  nav: NavigatorState;
  /** The lead passenger's number at the place, when the booking has one. */
  contactNumber: string | undefined;
  onSatNav: () => void;
}

/** One button of the place menu; each closes the menu after its action. */
function LocationContextMenuButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.item} onClick={onPressed}>
      {text}
    </button>
  );
}

/** What the driver can do with a place picked in the tray: call who is there, or drive there. */
export function LocationContextMenu({ nav, contactNumber, onSatNav }: LocationContextMenuProps) {
  const close = () => nav.pop();
  return (
    <div className={styles.menu} data-testid="location_menu">
      {contactNumber !== undefined && contactNumber !== '' && (
        <LocationContextMenuButton
          text="Call Lead Passenger"
          onPressed={() => {
            launchUrl(telLink(contactNumber));
            close();
          }}
        />
      )}
      <LocationContextMenuButton
        text="SAT NAV"
        onPressed={() => {
          onSatNav();
          close();
        }}
      />
      <LocationContextMenuButton text="Close" onPressed={close} />
    </div>
  );
}

import type { ReactNode } from 'react';
import { DriverPhoto } from '../../../shared/view/driver_photo';
import { ListRow } from '../../../shared/view/list_row';
import { AppConfig } from '../../config/appconfig';
import { UserRepository } from '../../repository/user_repository';
import { useDriverNavigator, type DriverNavigator, type DriverRouteName } from '../../routes';
import { logOut, requestFeature, showVersion } from './drawer_actions';
import styles from './driver_drawer.module.css';
import { AddIcon, CheckIcon, ExitIcon, PhotoIcon, SettingsIcon, StarIcon } from './menu_icons';

interface MenuEntry {
  title: string;
  icon: ReactNode;
  /** A page of the app, opened after the menu closes. */
  route?: DriverRouteName;
  run?: (context: DriverNavigator) => void;
}

/** The menu's entries, top to bottom; "Book Trip" only where the operator lets drivers book. */
export function drawerEntries(enableDriverCreateTrip: boolean): MenuEntry[] {
  const entries: MenuEntry[] = [
    { title: 'Happiness', icon: <StarIcon />, route: '/ratings' },
    { title: 'Upload Vehicle Photos', icon: <PhotoIcon />, route: '/vehiclePhotos' },
    { title: 'Compliance', icon: <CheckIcon />, route: '/expiringDocuments' },
    { title: 'Settings', icon: <SettingsIcon />, route: '/settings' },
    { title: 'Log out', icon: <ExitIcon />, run: logOut },
    { title: 'Request a feature', icon: <AddIcon />, run: () => void requestFeature() },
    { title: 'Version', icon: <AddIcon />, run: (context) => void showVersion(context) },
  ];
  if (enableDriverCreateTrip)
    entries.unshift({ title: 'Book Trip', icon: <StarIcon />, route: '/book' });
  return entries;
}

/**
 * The job screen's side menu: the driver's photo and name, the pages of the app, log-out, the
 * feature-request mail and the version. Read afresh at every build.
 */
export function DriverDrawer({ closeDrawer }: { closeDrawer: () => void }) {
  const context = useDriverNavigator();
  const user = UserRepository.instance.user;
  const choose = (entry: MenuEntry) => () => {
    if (entry.route) {
      closeDrawer();
      void context.pushNamed(entry.route);
      return;
    }
    entry.run?.(context);
  };
  return (
    <nav className={styles.drawer} aria-label="Menu" data-testid="driver_drawer">
      <div className={styles.header}>
        {user.rating !== undefined && user.picture && <DriverPhoto url={user.picture} />}
        <p className={styles.name}>{user.name ?? ''}</p>
      </div>
      <hr className={styles.divider} />
      {drawerEntries(AppConfig.instance.enableDriverCreateTrip).map((entry) => (
        <ListRow
          key={entry.title}
          title={entry.title}
          trailing={<span className={styles.icon}>{entry.icon}</span>}
          onClick={choose(entry)}
        />
      ))}
    </nav>
  );
}

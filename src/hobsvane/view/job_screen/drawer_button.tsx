import { UserRepository } from '../../repository/user_repository';
import { PersonIcon } from './menu_icons';
import styles from './drawer_button.module.css';

/**
 * The chip over the map's top-left corner that opens the side menu: the driver's picture (a
 * person icon without one) and the call sign.
 */
export function DrawerButton({ openDrawer }: { openDrawer: () => void }) {
  const { picture, callsign } = UserRepository.instance.user;
  return (
    <button
      type="button"
      className={styles.target}
      data-testid="drawer_button"
      aria-label="Menu"
      onClick={openDrawer}
    >
      <span className={styles.chip}>
        {picture ? (
          <img className={styles.picture} src={picture} alt="" width={30} height={30} />
        ) : (
          <span className={styles.noPicture}>
            <PersonIcon size={22} />
          </span>
        )}
        {callsign && <span className={styles.callsign}>{callsign}</span>}
      </span>
    </button>
  );
}

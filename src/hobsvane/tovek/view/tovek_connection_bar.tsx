import { useListenable } from '../../../platform/use_listenable';
import { TovekLoginStateRepository } from '../repository/tovek_login_state_repository';
import { connectionStateColor } from './tovek_active_booking_widget_state';
import styles from './tovek_connection_bar.module.css';

/** A thin bar across the screen in the colour of the partner platform's reachability. */
export function TovekConnectionBar() {
  const session = new TovekLoginStateRepository();
  useListenable(session);
  const color = connectionStateColor(session.connectionState);
  return (
    <div
      className={color === undefined ? styles.bar : `${styles.bar} ${styles[color]}`}
      data-testid="connection_bar"
      data-color={color}
    />
  );
}

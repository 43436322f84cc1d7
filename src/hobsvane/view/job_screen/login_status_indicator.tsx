import { Spinner } from '../../../shared/view/spinner';
import {
  CONNECTION_STATE_CONNECTED,
  CONNECTION_STATE_IDLE,
  CONNECTION_STATE_RECONNECTING,
  LOGIN_STATE_EMERGENCY,
  LOGIN_STATE_OFFLINE,
  LOGIN_STATE_ON_BREAK,
  LOGIN_STATE_ONLINE,
} from '../../repository/login_state_repository';
import styles from './login_status_indicator.module.css';

/** The colours of the status bar; none draws no colour. */
export type StatusColor = 'green' | 'grey900' | 'amber' | 'red' | 'blue' | null;

const WHILE_CONNECTED = new Map<number, StatusColor>([
  [LOGIN_STATE_ONLINE, 'green'],
  [LOGIN_STATE_OFFLINE, 'grey900'],
  [LOGIN_STATE_ON_BREAK, 'amber'],
  [LOGIN_STATE_EMERGENCY, 'red'],
]);

function pollsReach(connectionState: number): boolean {
  return (
    connectionState === CONNECTION_STATE_CONNECTED || connectionState === CONNECTION_STATE_IDLE
  );
}

/**
 * The status bar's colour: by the login state while the polls reach the back end (or none run),
 * blue while reconnecting, red once disconnected.
 */
export function colorForLoginState(loginState: number, connectionState: number): StatusColor {
  if (pollsReach(connectionState)) return WHILE_CONNECTED.get(loginState) ?? null;
  if (connectionState === CONNECTION_STATE_RECONNECTING) return 'blue';
  return 'red';
}

/**
 * The coloured bar on top of the bottom panel: thin while the polls reach the back end, tall
 * with "Reconnecting" while they fail.
 */
export function LoginStatusIndicator({
  loginState,
  connectionState,
}: {
  loginState: number;
  connectionState: number;
}) {
  const color = colorForLoginState(loginState, connectionState);
  const failing = !pollsReach(connectionState);
  const classes = [styles.bar, failing ? styles.tall : styles.thin, color ? styles[color] : ''];
  return (
    <div
      className={classes.join(' ')}
      data-testid="login_status"
      data-status-color={color ?? 'none'}
      role="status"
    >
      {failing && (
        <>
          <span>Reconnecting</span>
          <Spinner size={16} strokeWidth={2} className={styles.spinner} aria-hidden />
        </>
      )}
    </div>
  );
}

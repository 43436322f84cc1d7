import { useEffect, useRef, useState } from 'react';
import { newHttpClient } from '../../../platform/http_client';
import { closeRoute } from '../../../platform/close_route';
import { log } from '../../../platform/log';
import {
  useNavigator,
  useRoute,
  type NavigatorState,
  type RouteEntry,
} from '../../../platform/navigator';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import { TovekAPI } from '../network/tovek_api';
import { TrackingCodeStore } from '../repository/tracking_code_store';
import { LazyTovekHomeScreen } from '../screen/lazy_tovek_home_screen';
import { failureText } from '../../util/failure_text';
import styles from './tovek_code_dialog.module.css';

const FOCUS_DELAY_MS = 500;

/** Where the driver types a partner booking's tracking code; a found booking opens partner mode. */
export function TovekCodeDialog() {
  const nav = useNavigator();
  const route = useRoute();
  const [code, setCode] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const open = useRef(true);
  // One fetch at a time: presses while one is out are ignored.
  const fetching = useRef(false);

  useEffect(() => {
    open.current = true;
    // Opens the keyboard once the dialog has settled; dropped when the dialog closes first.
    const timer = setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    return () => {
      open.current = false;
      clearTimeout(timer);
    };
  }, []);

  const submit = () => {
    if (fetching.current) return;
    fetching.current = true;
    void getBookingFromToken(code, nav, route, () => open.current).finally(
      () => (fetching.current = false),
    );
  };

  return (
    <div className={styles.dialog} data-testid="tovek_code_dialog">
      <input
        ref={field}
        className={styles.field}
        data-testid="tovek_code"
        aria-label="Tracking code"
        value={code}
        onChange={(e) => setCode(e.target.value)}
        autoCapitalize="characters"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
      />
      <button type="button" className={styles.submit} onClick={submit}>
        SUBMIT
      </button>
    </div>
  );
}

/** The code is sent exactly as typed: no change of case, no check, an empty one too. */
async function getBookingFromToken(
  code: string,
  nav: NavigatorState,
  route: RouteEntry | null,
  isOpen: () => boolean,
): Promise<void> {
  let response;
  try {
    response = await new TovekAPI(newHttpClient()).getBookingFromToken(code);
  } catch (e) {
    // The dialog stays open for another try; the code itself is never logged.
    log(`Partner booking fetch failed: ${failureText(e, 'kind')}`);
    return;
  }
  if (!isOpen()) return;
  if (response.errorMessage !== undefined) {
    void ErrorDialog.showErrorDialog(nav, 'Error', response.errorMessage);
    return;
  }
  const booking = response.entity;
  if (booking === undefined) return;
  await TrackingCodeStore.write(code).catch(() => log('Could not keep the tracking code'));
  if (!isOpen()) return;
  closeRoute(nav, route);
  void nav.push(<LazyTovekHomeScreen booking={booking} />);
}

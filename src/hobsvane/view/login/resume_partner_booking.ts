import { log } from '../../../platform/log';
import type { NavigatorState } from '../../../platform/navigator';
import { ErrorDialog } from '../../../shared/view/error_dialog';
import { TrackingCodeStore } from '../../tovek/repository/tracking_code_store';
import { LoginPages } from './login_pages';
import { failureText } from '../../util/failure_text';

/**
 * A tracking code kept from an earlier run resumes its partner booking. A refused code shows the
 * platform's message; either way the code stays stored. `isShown` is false once the screen has gone.
 */
export async function resumePartnerBooking(
  nav: NavigatorState,
  isShown: () => boolean,
): Promise<void> {
  const code = await TrackingCodeStore.read().catch(() => null);
  if (code === null) return;
  let response;
  try {
    // The partner client loads only when there is a booking to resume.
    const [{ TovekAPI }, { newHttpClient }] = await Promise.all([
      import('../../tovek/network/tovek_api'),
      import('../../../platform/http_client'),
    ]);
    response = await new TovekAPI(newHttpClient()).getBookingFromToken(code);
  } catch (e) {
    log(`Partner booking not resumed: ${failureText(e, 'kind')}`);
    return;
  }
  if (!isShown()) return;
  if (response.errorMessage !== undefined) {
    void ErrorDialog.showErrorDialog(nav, 'Error', response.errorMessage);
  } else if (response.entity !== undefined) {
    LoginPages.openPartnerHome(nav, response.entity);
  }
}

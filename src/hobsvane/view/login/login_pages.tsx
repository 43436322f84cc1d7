import type { NavigatorState } from '../../../platform/navigator';
import { TovekCodeDialog } from '../../tovek/dialog/tovek_code_dialog';
import type { TovekBooking } from '../../tovek/model/tovek_booking';
import { LazyTovekHomeScreen } from '../../tovek/screen/lazy_tovek_home_screen';
import { PlaceholderScreen } from '../../screens/placeholder_screen';

/** The pages and dialogs that the sign-in screen opens. */
export const LoginPages = {
  // The password reset screen is still to come; until then its titled page stands in.
  openPasswordReset: (nav: NavigatorState) =>
    void nav.push(<PlaceholderScreen title="Reset Password" />),
  openPartnerHome: (nav: NavigatorState, booking: TovekBooking) =>
    void nav.push(<LazyTovekHomeScreen booking={booking} />),
  openTrackingCodeDialog: (nav: NavigatorState) => void nav.showDialog(<TovekCodeDialog />),
};

import type { NavigatorState } from '../../../platform/navigator';
import { PageFrame } from '../../../shared/view/page_frame';
import type { TovekBooking } from '../../tovek/model/tovek_booking';
import { LazyTovekHomeScreen } from '../../tovek/screen/lazy_tovek_home_screen';
import { lazyScreen } from '../../screens/lazy_screen';

const ResetPasswordScreen = lazyScreen(
  () => import('../../screens/password_reset_screen'),
  'ResetPasswordScreen',
  <PageFrame title="" />,
);

// "Quick Trip" is partner mode's door: its dialog and the partner client load when it is pressed.
const TovekCodeDialog = lazyScreen(
  () => import('../../tovek/dialog/tovek_code_dialog'),
  'TovekCodeDialog',
  null,
);

/** The pages and dialogs that the sign-in screen opens. */
export const LoginPages = {
  openPasswordReset: (nav: NavigatorState) => void nav.push(<ResetPasswordScreen />),
  openPartnerHome: (nav: NavigatorState, booking: TovekBooking) =>
    void nav.push(<LazyTovekHomeScreen booking={booking} />),
  openTrackingCodeDialog: (nav: NavigatorState) => void nav.showDialog(<TovekCodeDialog />),
};

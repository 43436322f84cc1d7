import type { NavigatorState } from '../../../platform/navigator';
import { PageFrame } from '../../../shared/view/page_frame';
import { TovekCodeDialog } from '../../tovek/dialog/tovek_code_dialog';
import type { TovekBooking } from '../../tovek/model/tovek_booking';
import { LazyTovekHomeScreen } from '../../tovek/screen/lazy_tovek_home_screen';
import { lazyScreen } from '../../screens/lazy_screen';

const ResetPasswordScreen = lazyScreen(
  () => import('../../screens/password_reset_screen'),
  'ResetPasswordScreen',
  <PageFrame title="" />,
);

/** The pages and dialogs that the sign-in screen opens. */
export const LoginPages = {
  openPasswordReset: (nav: NavigatorState) => void nav.push(<ResetPasswordScreen />),
  openPartnerHome: (nav: NavigatorState, booking: TovekBooking) =>
    void nav.push(<LazyTovekHomeScreen booking={booking} />),
  openTrackingCodeDialog: (nav: NavigatorState) => void nav.showDialog(<TovekCodeDialog />),
};

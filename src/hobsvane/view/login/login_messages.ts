import type { FailureTable } from '../../../shared/network/failure_code';
import {
  DRIVER_CALL_FAILURES,
  failureDialogText,
  type DialogText,
} from '../../util/failure_dialogs';

export type { DialogText };

const SIGN_IN_FAILURES: FailureTable<DialogText> = {
  ...DRIVER_CALL_FAILURES,
  invalid_login_password: {
    title: 'Password Incorrect',
    text: "Please carefully type your password, or if you've forgotten it, tap 'Forgot Password?'.",
  },
  invalid_login_email: { title: 'Email Invalid', text: 'Please enter a valid email address.' },
  account_no_login: {
    title: 'Account not found',
    text: 'The email address entered is not associated with an account.',
  },
  unknown_error: { title: 'Error Unknown', text: 'If errors persist, please contact support' },
};

/** What the driver is told when signing in fails; a failure that is no code counts as no network. */
export function signInFailureText(failure: unknown): DialogText {
  return failureDialogText(SIGN_IN_FAILURES, typeof failure === 'string' ? failure : 'no_network');
}

/** What the driver is told when the company code's configuration cannot be fetched. */
export function configurationFailureText(failure: unknown): DialogText {
  return failure === 'not_found'
    ? {
        title: 'Code not Recognised',
        text: 'Please ensure you have entered the correct company code',
      }
    : { title: 'Network Error', text: 'Error fetching configuration' };
}

/** Shown under the company-code field, for the rest of the screen's life, once a code is refused. */
export const CODE_NOT_RECOGNISED = 'Code not recognised';

/** The company code is needed first; `action` names the link the driver tapped. */
export function companyCodeNeededText(action: 'Forgot Password' | 'Sign up to Drive'): DialogText {
  return {
    title: 'Please enter company code',
    text: `Enter company code in the sign in form, then press '${action}'`,
  };
}

import { failureRow, type FailureTable } from '../../../shared/network/failure_code';
import { BuildSettings } from '../../build_settings';

/** A dialog's title and text. */
export interface DialogText {
  title: string;
  text: string;
}

const SIGN_IN_FAILURES: FailureTable<DialogText> = {
  invalid_login: {
    title: 'Details incorrect',
    text: 'Please carefully type your email and password.',
  },
  invalid_user: {
    title: 'Not a driver',
    text: 'This account is not associated with a driver, maybe you want our customer app: Velmora',
  },
  invalid_login_password: {
    title: 'Password Incorrect',
    text: "Please carefully type your password, or if you've forgotten it, tap 'Forgot Password?'.",
  },
  invalid_login_email: { title: 'Email Invalid', text: 'Please enter a valid email address.' },
  account_no_login: {
    title: 'Account not found',
    text: 'The email address entered is not associated with an account.',
  },
  locked_out: {
    title: 'Locked Out',
    text: 'An operator has locked you out of the system. Please contact customer services if you believe this has been done in error.',
  },
  no_network: {
    title: 'No Network',
    text: 'It appears you cannot contact our servers, please check your network connection and try again.',
  },
  unknown_error: { title: 'Error Unknown', text: 'If errors persist, please contact support' },
};

/** What the driver is told when signing in fails; a failure that is no code counts as no network. */
export function signInFailureText(failure: unknown): DialogText {
  const known = failureRow(SIGN_IN_FAILURES, typeof failure === 'string' ? failure : 'no_network');
  if (known) return known;
  // One support number for every operator, fixed by the build.
  return {
    title: 'Error',
    text: `If problems persist, please contact ${BuildSettings.supportNumber}.`,
  };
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

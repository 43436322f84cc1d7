import { failureRow, type FailureTable } from '../../shared/network/failure_code';
import { BuildSettings } from '../build_settings';

/** A dialog's title and text. */
export interface DialogText {
  title: string;
  text: string;
}

/** The failures of a driver's call that every screen explains alike: the account, the network. */
export const DRIVER_CALL_FAILURES: Readonly<FailureTable<DialogText>> = {
  invalid_login: {
    title: 'Details incorrect',
    text: 'Please carefully type your email and password.',
  },
  invalid_user: {
    title: 'Not a driver',
    text: 'This account is not associated with a driver, maybe you want our customer app: Velmora',
  },
  locked_out: {
    title: 'Locked Out',
    text: 'An operator has locked you out of the system. Please contact customer services if you believe this has been done in error.',
  },
  no_network: {
    title: 'No Network',
    text: 'It appears you cannot contact our servers, please check your network connection and try again.',
  },
};

/** For a code a screen has no words of its own for: the one support number the build fixes. */
export function persistingProblemText(): DialogText {
  return {
    title: 'Error',
    text: `If problems persist, please contact ${BuildSettings.supportNumber}.`,
  };
}

/** The table's text for a failure, or else the support number's (a failure that is no code too). */
export function failureDialogText(table: FailureTable<DialogText>, failure: unknown): DialogText {
  return failureRow(table, failure) ?? persistingProblemText();
}

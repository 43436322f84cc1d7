import { failureRow, type FailureTable } from '../../../shared/network/failure_code';
import type { DialogText } from '../login/login_messages';

/** The three input pages of the password reset, in their order. */
export type ResetPage = 'email' | 'code' | 'newPassword';

/** What happens after "Ok": nothing, the reset screen closes, or back to the e-mail page. */
export type AfterOk = 'stay' | 'close' | 'restart';

export interface ResetFailure extends DialogText {
  afterOk: AfterOk;
}

interface Row extends ResetFailure {
  /** The pages that show this dialog; on the others the code counts as any other failure. */
  pages: ResetPage[];
}

const ALL: ResetPage[] = ['email', 'code', 'newPassword'];
const AFTER_CODE: ResetPage[] = ['code', 'newPassword'];
const NEW_CODE_TEXT = "Please enter your email address, and we'll send you a new code";

export const INCORRECT_SMS_KEY: DialogText = {
  title: 'Incorrect SMS key',
  text: 'It seems you have entered the code incorrectly. Please try again.',
};

export const PASSWORD_INVALID_TITLE = 'Password Invalid';

const ENTER_AN_EMAIL: Row = {
  pages: ALL,
  title: 'Enter an email',
  text: "Enter the email associated with your account and we'll send you a code to reset your password",
  afterOk: 'stay',
};

const RESET_FAILURES: FailureTable<Row> = {
  invalid_email: ENTER_AN_EMAIL,
  email_empty: ENTER_AN_EMAIL,
  locked_out: {
    pages: ALL,
    title: 'Locked Out',
    text: 'An operator has locked you out of the system. Please contact customer services if you believe this has been done in error.',
    afterOk: 'close',
  },
  sms_send_fail: {
    pages: ['email'],
    title: 'SMS failed to send',
    text: 'Please try again later or contact support.',
    afterOk: 'stay',
  },
  no_reset_record: {
    pages: AFTER_CODE,
    title: 'No record of a password reset',
    text: NEW_CODE_TEXT,
    afterOk: 'restart',
  },
  reset_expired: {
    pages: AFTER_CODE,
    title: 'Password reset expired',
    text: NEW_CODE_TEXT,
    afterOk: 'restart',
  },
  invalid_sms_key: { pages: AFTER_CODE, ...INCORRECT_SMS_KEY, afterOk: 'stay' },
  password_empty: {
    pages: ['newPassword'],
    title: PASSWORD_INVALID_TITLE,
    text: 'Please enter a valid password.',
    afterOk: 'stay',
  },
};

const ANY_OTHER: ResetFailure = {
  title: 'No Network',
  text: 'It appears you cannot contact our servers, please check your network connection and try again.',
  afterOk: 'stay',
};

/** The dialog for a failed request on `page`: a code the page does not show, or no code, reads as no network. */
export function resetFailure(page: ResetPage, failure: unknown): ResetFailure {
  const row = failureRow(RESET_FAILURES, failure);
  if (row === undefined || !row.pages.includes(page)) return ANY_OTHER;
  const { title, text, afterOk } = row;
  return { title, text, afterOk };
}

/**
 * Failures travel as short code strings: the back end's own "error" value, or "no_network" and
 * "unknown_error" of the request frame. The back end's codes are an open set, so a failure is any
 * text; the codes the app knows are named, so a table of them is checked for misspellings.
 */
export type KnownFailureCode =
  // The request frame's own.
  | 'no_network'
  | 'unknown_error'
  // Signing in and the session.
  | 'invalid_login'
  | 'invalid_login_email'
  | 'invalid_login_password'
  | 'invalid_user'
  | 'account_no_login'
  | 'locked_out'
  | 'locked_out_authenticate'
  | 'no_active_session'
  | 'taxi_in_use'
  | 'taxi_photos_required'
  | 'requires_verification'
  // Configuration by company code.
  | 'not_found'
  // Password reset.
  | 'invalid_email'
  | 'email_empty'
  | 'password_empty'
  | 'invalid_sms_key'
  | 'reset_expired'
  | 'no_reset_record'
  | 'sms_send_fail'
  | 'password_invalid'
  // Trip steps and payment.
  | 'not_on_job'
  | 'no_booking'
  | 'not_pob'
  | 'unable_to_set_const_destination'
  | 'invalid_card_in_car'
  | 'cost_too_low'
  | 'job_turned_to_cash'
  | 'auth-required'
  // Sign-up.
  | 'requires_register'
  | 'requires_login'
  | 'requires_login_in_progress'
  | 'email_already_registered'
  | 'number_already_registered'
  | 'application_unreadable';

/** A failure as it travels: a known code or any other text (`string & {}` keeps the names visible). */
export type FailureCode = KnownFailureCode | (string & {});

/** A screen's texts (or dialogs) by known code; a code it does not name goes to its "any other" row. */
export type FailureTable<T> = Partial<Record<KnownFailureCode, T>>;

/**
 * The table's row for a failure, or undefined for a code the table does not name and for a failure
 * that is no code at all. Only the table's own rows count, so a code such as "constructor" is none.
 */
export function failureRow<T>(table: FailureTable<T>, failure: unknown): T | undefined {
  if (typeof failure !== 'string' || !Object.hasOwn(table, failure)) return undefined;
  return table[failure as KnownFailureCode];
}

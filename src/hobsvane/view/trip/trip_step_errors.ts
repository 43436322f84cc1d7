/** What the trip panel tells the driver when a step or a finish fails. */
import { failureRow, type FailureTable } from '../../../shared/network/failure_code';

export const ARRIVE_ERROR_TITLE = 'Error Arriving Booking - Continuing';
export const START_ERROR_TITLE = 'Error Starting Trip';

/** The finish's title names the code it failed with. */
export function finishErrorTitle(code: string): string {
  return `Error finishing trip ${code}`;
}

export const CARD_ERROR = {
  title: 'Card Error',
  message: 'Authorisation required from customer',
} as const;

const STEP_ERROR_MESSAGES: FailureTable<string> = {
  no_network: 'No network. Please ensure your mobile data is turned on and connected.',
  not_on_job: 'Not on job. Please reload your app.',
  no_booking: 'Not on job.',
  not_pob: 'Not in state passenger on board.',
  unable_to_set_const_destination: 'Please set trip destination',
  invalid_card_in_car: 'Trip cannot be paid via card in cab',
  cost_too_low: 'Trip cost too low. Please ensure your trip has the destination(s) set correctly',
  unknown_error: 'Unknown Error. If problems persist please contact support',
};

const ANY_OTHER_MESSAGE = 'Unknown Error';

/** The message for a failed step's code; a code the table does not name reads "Unknown Error". */
export function stepErrorMessage(code: string): string {
  return failureRow(STEP_ERROR_MESSAGES, code) ?? ANY_OTHER_MESSAGE;
}

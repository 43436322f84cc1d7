import { ChangeNotifier } from '../../../platform/change_notifier';
import { log } from '../../../platform/log';
import { randomBelow } from '../../../platform/random';
import type { SumUpBookingToken } from '../../model/sumup_booking_token';
import { DriverAPI } from '../../network/driver_api';
import { failureText } from '../../util/failure_text';
import { CARD_READER_FAILURE, CARD_READER_SUCCESS, SumUp } from '../../util/sumup';

export type CardReaderOutcome =
  'passed' | 'declined' | 'unfinished' | 'no_transaction' | 'no_reader';

/** What the driver reads under the button once a test has ended. */
export const CARD_READER_OUTCOME_TEXT: Record<CardReaderOutcome, string> = {
  passed: 'Test payment taken: the card reader works.',
  declined: 'The test payment was declined.',
  unfinished: 'The card reader did not finish the test payment.',
  no_transaction: 'No test transaction could be fetched. Check the network and try again.',
  no_reader: 'The card reader could not be reached.',
};

export const TEST_AMOUNT = '1.00';
export const TEST_BOOKING_ID = '0001';
/** The test's transaction numbers lie from 0 up to, not including, this one. */
export const TEST_TRANSACTION_ID_LIMIT = 3929299999;
/** The reader is given this long after its sign-in before the payment is asked of it. */
export const AFTER_LOGIN_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A payment of 1.00 through the card reader with a test transaction from the back end, to check
 * the reader's set-up. One test at a time; its outcome stays on the screen.
 */
export class CardReaderTest extends ChangeNotifier {
  running = false;
  outcome: CardReaderOutcome | undefined;

  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.outcome = undefined;
    this.notifyListeners();
    this.outcome = await this.pay();
    this.running = false;
    this.notifyListeners();
  }

  private async pay(): Promise<CardReaderOutcome> {
    let transaction: SumUpBookingToken | undefined;
    try {
      transaction = await new DriverAPI().dummyForeignKeyForBooking();
    } catch (e) {
      log(`No test transaction (${failureText(e, 'kind')})`);
      return 'no_transaction';
    }
    if (transaction === undefined) return 'no_transaction';
    const reader = SumUp.instance;
    try {
      await reader.login(transaction.accessToken ?? '');
      await wait(AFTER_LOGIN_MS);
      const id = String(randomBelow(TEST_TRANSACTION_ID_LIMIT));
      const reply = await reader.requestPayment(TEST_AMOUNT, id, TEST_BOOKING_ID);
      if (reply === CARD_READER_SUCCESS) return 'passed';
      return reply === CARD_READER_FAILURE ? 'declined' : 'unfinished';
    } catch (e) {
      log(`Card reader test failed (${failureText(e, 'kind')})`);
      return 'no_reader';
    }
  }
}

/*
 * Works the bank-details dialog from the invoices page, as a driver would, against a back end
 * whose replies the tests give by hand. `openBankDetails` answers the page's summaries request and
 * opens the dialog; `enter` types and presses "Ok", after which an accepted update stays pending
 * until `answer` or `fail` ends it. That gap lets tests look at the page before the reply or
 * dismiss the dialog first. The last suite also captures the log and both stores, and searches
 * them for the typed details.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SocketException } from '../../../platform/http_client';
import { captureLog } from '../../../platform/log';
import { MemoryPreferenceStore, setPreferenceStore } from '../../../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../../../platform/protected_store';
import { InvoiceRepository } from '../../repository/invoice_repository';
import { SummaryRepository } from '../../repository/summary_repository';
import { Invoices } from '../../screens/invoices';
import { BASE, PlannerBackEnd, showPage } from '../../screens/planner_back_end_fixture';
import { INCOMPLETE_DETAILS } from './bank_details_dialog';
import { summariesReply } from './earnings_fixture';

const SUMMARIES = '/invoiceDriver/invoiceSummaries';
const UPDATE = '/invoiceDriver/updateAccountDetails';

/**
 * Without a delay, user-event doesn't wait on a timer between keystrokes.
 */
const user = () => userEvent.setup({ delay: null });
const dialogs = () => screen.queryAllByRole('dialog');
/**
 * Queries are scoped because the dialog and the alert over it each have an "Ok" button; a search
 * of the whole screen would find both.
 */
const bankDialog = () => within(screen.getByTestId('bank_details_dialog'));
const alert = () => within(screen.getByTestId('alert'));
const panel = () => within(screen.getByTestId('bank_details'));

let backEnd: PlannerBackEnd;
beforeEach(() => {
  backEnd = new PlannerBackEnd();
  // The repositories are shared instances: details saved by one test, such as 12-34-56, would
  // otherwise show up where the next expects 40-11-62.
  InvoiceRepository.resetForTests();
  SummaryRepository.resetForTests();
});
afterEach(() => backEnd.close());

async function openBankDetails() {
  showPage(<Invoices />);
  await backEnd.answer(SUMMARIES, summariesReply());
  await user().click(screen.getByRole('button', { name: 'Transactions' }));
  await user().click(screen.getByRole('button', { name: 'Update Bank Details' }));
}

async function enter(sortCode: string, accountNumber: string) {
  // An empty argument leaves its field untouched, so `enter('', '')` presses "Ok" on a dialog
  // nobody has typed in.
  if (sortCode) await user().type(bankDialog().getByLabelText('Sort Code'), sortCode);
  if (accountNumber)
    await user().type(bankDialog().getByLabelText('Account Number'), accountNumber);
  await user().click(bankDialog().getByRole('button', { name: 'Ok' }));
}

describe('the bank-details dialog', () => {
  it('starts with empty fields under their labels and hints', async () => {
    await openBankDetails();
    expect(bankDialog().getByRole('heading')).toHaveTextContent('Enter your bank account details');
    const sortCode = bankDialog().getByLabelText('Sort Code');
    const account = bankDialog().getByLabelText('Account Number');
    expect(sortCode).toHaveValue('');
    expect(sortCode).toHaveAttribute('placeholder', '00-00-00');
    expect(account).toHaveValue('');
    expect(account).toHaveAttribute('placeholder', '00000000');
  });

  // Other characters are dropped and the rest is cut to length: '12a3-4 5678' holds eight digits,
  // of which six stay, as 12-34-56. The nine digits of '1234abc56789' are cut to eight. Two digits
  // alone get no trailing dash.
  it.each([
    ['Sort Code', '12a3-4 5678', '12-34-56'],
    ['Sort Code', '12', '12'],
    ['Account Number', '1234abc56789', '12345678'],
  ])('takes only digits into the %s, in its pattern: %s gives %s', async (label, typed, shown) => {
    await openBankDetails();
    const field = bankDialog().getByLabelText(label);
    await user().type(field, typed);
    expect(field).toHaveValue(shown);
  });

  // The first two rows each have one bad field beside a good one, so neither check can hide behind
  // the other. Six digits are too few for an account number; the test after this one shows that
  // seven pass.
  it.each([
    ['a sort code of five digits', '12345', '12345678'],
    ['an account number of six digits', '123456', '123456'],
    ['nothing at all', '', ''],
  ])('refuses %s and sends nothing', async (_what, sortCode, accountNumber) => {
    await openBankDetails();
    await enter(sortCode, accountNumber);
    expect(alert().getByRole('heading')).toHaveTextContent('Error');
    expect(alert().getByText(INCOMPLETE_DETAILS)).toBeInTheDocument();
    expect(backEnd.count(UPDATE)).toBe(0);
    await user().click(alert().getByRole('button', { name: 'Ok' }));
    // Closing the alert leads back to the dialog, so the driver can correct the entry.
    expect(screen.getByTestId('bank_details_dialog')).toBeInTheDocument();
  });

  it('sends the sort code with its dashes and a seven-digit account number, then closes and shows them', async () => {
    await openBankDetails();
    await enter('123456', '1234567');
    // The update is the latest request and has no reply yet.
    const sent = new URL(backEnd.requests.at(-1)!.url);
    expect(sent.pathname).toBe(UPDATE);
    expect(sent.searchParams.get('sortCode')).toBe('12-34-56');
    expect(sent.searchParams.get('accountNumber')).toBe('1234567');
    // While the reply is pending the page still shows the old sort code; only a success replaces
    // it.
    expect(panel().getByTestId('shown_sort_code')).toHaveTextContent('40-11-62');

    await backEnd.answer(UPDATE, { error: 'no_error' });
    // No dialog of any kind is left, so a success raises no alert either.
    expect(dialogs()).toEqual([]);
    expect(panel().getByTestId('shown_sort_code')).toHaveTextContent('12-34-56');
    expect(panel().getByTestId('shown_account_number')).toHaveTextContent('1234567');
  });

  // Only a code in the reply's "error" is shown as it stands; a bad status and a reply without
  // that key both come out as 'no_network'.
  it.each([
    ['a refusal', { error: 'invalid_account' }, 200, 'invalid_account'],
    ['a bad status', 'Bad Gateway', 502, 'no_network'],
    ['a reply without "error"', {}, 200, 'no_network'],
  ])(
    'shows the code of %s, keeps what was typed and the old details',
    async (_what, body, status, code) => {
      await openBankDetails();
      await enter('123456', '12345678');
      await backEnd.answer(UPDATE, body, status);
      expect(alert().getByRole('heading')).toHaveTextContent('Error');
      expect(alert().getByText(code)).toBeInTheDocument();
      await user().click(alert().getByRole('button', { name: 'Ok' }));
      expect(bankDialog().getByLabelText('Sort Code')).toHaveValue('12-34-56');
      // Read from the repository itself, since a failed update must leave the stored details as
      // they were, not just the text on the page.
      expect(InvoiceRepository.instance.sortCode).toBe('40-11-62');
    },
  );

  it('shows "no_network" for a failure that is no code, never its text', async () => {
    await openBankDetails();
    await enter('123456', '12345678');
    // The exception's text holds the request's address, which must not reach the driver.
    await backEnd.fail(
      UPDATE,
      new SocketException(`Connection refused: ${BASE}/invoiceDriver/updateAccountDetails?x`),
    );
    expect(alert().getByText('no_network')).toBeInTheDocument();
    expect(screen.queryByText(/Connection refused/)).toBeNull();
  });

  it('keeps the new details but opens nothing when the reply comes after the dialog was dismissed', async () => {
    await openBankDetails();
    await enter('123456', '12345678');
    // Dismisses the dialog while the update is still pending. The back end may have taken the
    // details by then, so the repository has to store them even with no dialog left to close.
    await user().click(screen.getByTestId('dialog-barrier'));
    expect(dialogs()).toEqual([]);
    await backEnd.answer(UPDATE, { error: 'no_error' });
    expect(screen.getByTestId('invoices_screen')).toBeVisible();
    expect(panel().getByTestId('shown_sort_code')).toHaveTextContent('12-34-56');
  });
});

describe('bank details stay off the log and off the phone', () => {
  // The spellings a leak could take: '98-76-54' is also searched for as '987654'. Encoding changes
  // neither digits nor dashes, so for these values that form equals the first.
  const forms = (text: string) => [text, encodeURIComponent(text), text.replace(/-/g, '')];

  it('writes neither the sort code nor the account number to any line, whatever the update ends with', async () => {
    const preferences = new MemoryPreferenceStore();
    const secrets = new MemoryProtectedStore();
    // The stores go in before the page opens, so that anything written during the run lands where
    // the test can read it.
    setPreferenceStore(preferences);
    setProtectedStore(secrets);
    const log = captureLog();
    try {
      await openBankDetails();
      await enter('987654', '76543210');
      // The failure's own text carries the sort code, so logging the exception as it stands would
      // fail this test.
      await backEnd.fail(UPDATE, new SocketException(`Failed: ${BASE}${UPDATE}?sortCode=98-76-54`));
      await user().click(alert().getByRole('button', { name: 'Ok' }));
      // The dialog kept what was typed, so "Ok" sends the same details again; the three rounds end
      // in a lost connection, a refusal and a success.
      await user().click(bankDialog().getByRole('button', { name: 'Ok' }));
      await backEnd.answer(UPDATE, { error: 'invalid_account' }, 200);
      await user().click(alert().getByRole('button', { name: 'Ok' }));
      await user().click(bankDialog().getByRole('button', { name: 'Ok' }));
      await backEnd.answer(UPDATE, { error: 'no_error' });
    } finally {
      // In `finally`, so a step that fails can't leave the log captured or the stores replaced for
      // later tests.
      log.stop();
      setPreferenceStore(null);
      setProtectedStore(null);
    }
    expect(backEnd.count(UPDATE)).toBe(3);
    // Proves that the log was captured and that the update is mentioned in it; with an empty log
    // the searches below would pass without showing anything.
    expect(log.lines.some((line) => line.includes(UPDATE))).toBe(true);
    const kept = [...preferences.values.values(), ...secrets.values.values()];
    for (const secret of [...forms('98-76-54'), ...forms('76543210')]) {
      // Comparing the matching lines with an empty list makes a failure print the line that
      // leaked.
      expect(log.lines.filter((line) => line.includes(secret))).toEqual([]);
      expect(kept.filter((value) => value.includes(secret))).toEqual([]);
    }
  });
});

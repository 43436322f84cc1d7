/*
 * Drives the whole invoices screen against a fake back end and checks what its Transactions tab
 * draws. Each test goes through `showTransactions`, which mounts the screen, answers the summaries
 * request and opens the tab; the cards are then read back as rows of text. The back end is created
 * anew and the repositories are reset before each test, so a list loaded by one test cannot show
 * up in the next.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JSONMap } from '../../../shared/model/json_reader';
import { InvoiceRepository } from '../../repository/invoice_repository';
import { SummaryRepository } from '../../repository/summary_repository';
import { Invoices } from '../../screens/invoices';
import { PlannerBackEnd, showPage, shownPage } from '../../screens/planner_back_end_fixture';
import { INVOICES, PAYMENT_499, PAYMENT_517, summariesReply } from './earnings_fixture';
import styles from './transactions.module.css';

const SUMMARIES = '/invoiceDriver/invoiceSummaries';

const page = shownPage;
const user = () => userEvent.setup({ delay: null });
const cards = () => page().queryAllByTestId('payment');
/**
 * Reads a card as rows of cells: the card's direct children are its lines, and each line's direct
 * children are its texts. An extra wrapper element inside the card would change these arrays even
 * if it looked the same on screen.
 */
const lines = (card: HTMLElement) =>
  Array.from(card.children).map((line) => Array.from(line.children).map((t) => t.textContent));

let backEnd: PlannerBackEnd;
beforeEach(() => {
  backEnd = new PlannerBackEnd();
  InvoiceRepository.resetForTests();
  SummaryRepository.resetForTests();
});
afterEach(() => backEnd.close());

/**
 * The order matters: mounting comes first so that there is a request to answer, and the reply is
 * in before the tab opens. A plain string with an error status plays a failed load.
 */
async function showTransactions(reply: JSONMap | string = summariesReply(), status = 200) {
  showPage(<Invoices />);
  await backEnd.answer(SUMMARIES, reply, status);
  await user().click(page().getByRole('button', { name: 'Transactions' }));
}

/** A paid invoice settled by `payment`, with the given payable. */
const paid = (id: number, payable: number, payment: JSONMap): JSONMap => ({
  id,
  processed: true,
  sent: true,
  paid: true,
  date: '2024-03-04T00:00:00',
  totals: { cash: 0, card: 0, account: 0, extras: 0, total: 0, serviceFee: 0, payable },
  invoice_payment: payment,
});

describe('the payments', () => {
  it('shows one card per payment, newest first, with its invoices and what it paid', async () => {
    await showTransactions();
    expect(page().getByRole('heading', { name: 'Transactions' })).toBeInTheDocument();
    // The first total is 1500 - 200 = 1300 pence, so £13.00 paid in. Invoice 1038 has no payable,
    // which turns its own amount and the whole total into a dash and leaves the label without a
    // direction.
    expect(cards().map(lines)).toEqual([
      [
        ['ID: PAY-517', '08/03/2024'],
        ['Invoice 1041', '£15.00'],
        ['Invoice 1040', '-£2.00'],
        ['Total Paid In', '£13.00'],
      ],
      [
        ['ID: PAY-499', '16/02/2024'],
        ['Invoice 1038', '—'],
        ['Total Paid', '—'],
      ],
    ]);
    expect(page().getByText('Total Paid In').parentElement).toHaveClass(styles.paidIn!);
  });

  // These rows pin the boundary at zero: 0 still counts as paid out, 1 penny is already paid in,
  // and -300 - 200 = -500 pence keeps its minus sign.
  it.each([
    [[0], 'Total Paid Out', '£0.00', styles.paidOut],
    [[-300, -200], 'Total Paid Out', '-£5.00', styles.paidOut],
    [[1], 'Total Paid In', '£0.01', styles.paidIn],
  ])('sums payables of %j to "%s" %s', async (payables, label, sum, colour) => {
    // The ids differ but the payment is the same, so the invoices land on one card and there is a
    // single total line to find.
    const invoices = payables.map((payable, i) => paid(2000 + i, payable, PAYMENT_517));
    await showTransactions(summariesReply({ summaries: invoices }));
    const total = page().getByText(label).parentElement!;
    expect(total).toHaveTextContent(sum);
    expect(total).toHaveClass(colour!);
  });

  it('groups invoices by payment id in list order, the card showing the first one’s payment', async () => {
    // Same id as PAYMENT_517 with another token and time. Invoice 1 therefore joins invoice 3
    // although invoice 2 stands between them, and PAY-OTHER is not shown because the group keeps
    // the payment of its first invoice.
    const later = { ...PAYMENT_517, token: 'PAY-OTHER', paidTime: '2024-03-09T10:00:00' };
    await showTransactions(
      summariesReply({
        summaries: [paid(3, 100, PAYMENT_517), paid(2, 100, PAYMENT_499), paid(1, 100, later)],
      }),
    );
    expect(cards().map((card) => lines(card).map((line) => line[0]))).toEqual([
      ['ID: PAY-517', 'Invoice 3', 'Invoice 1', 'Total Paid In'],
      ['ID: PAY-499', 'Invoice 2', 'Total Paid In'],
    ]);
  });

  // The text "17" finds PAY-517 through its id, as its day is 08/03/2024, and PAY-602 through its
  // day, 17/02/2024. The payments of 16/02 and 20/02 match neither way and return only when the
  // search is cancelled.
  it('narrows the payments by id or paid day, still showing each token as its ID', async () => {
    const onThe17th = { id: 602, token: 'PAY-602', paidTime: '2024-02-17T09:00:00' };
    const neither = { id: 603, token: 'PAY-603', paidTime: '2024-02-20T09:00:00' };
    await showTransactions(
      summariesReply({
        summaries: [...INVOICES, paid(5, 100, onThe17th), paid(6, 100, neither)],
      }),
    );
    await user().click(page().getByRole('button', { name: 'Search' }));
    await user().type(page().getByTestId('search_field'), '17');
    expect(cards().map((card) => lines(card)[0]![0])).toEqual(['ID: PAY-517', 'ID: PAY-602']);
    await user().click(page().getByTestId('search_cancel'));
    expect(cards()).toHaveLength(4);
  });

  it('shows the bank-details panel and no cards before any list has loaded', async () => {
    await showTransactions('Service Unavailable', 500);
    expect(cards()).toEqual([]);
    // The two labels run together because no sort code or account number stands between them yet.
    expect(page().getByTestId('bank_details')).toHaveTextContent(
      'Sort CodeAccount NumberUpdate Bank Details',
    );
  });
});

describe('the bank-details panel', () => {
  it('shows the details of the last summaries reply', async () => {
    await showTransactions();
    expect(page().getByTestId('shown_sort_code')).toHaveTextContent('40-11-62');
    expect(page().getByTestId('shown_account_number')).toHaveTextContent('31926819');
    await user().click(page().getByRole('button', { name: 'Update Bank Details' }));
    expect(within(screen.getByRole('dialog')).getByRole('heading')).toHaveTextContent(
      'Enter your bank account details',
    );
  });
});

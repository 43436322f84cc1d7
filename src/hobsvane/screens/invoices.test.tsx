import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SocketException } from '../../platform/http_client';
import type { JSONMap } from '../../shared/model/json_reader';
import { PULL_THRESHOLD } from '../../shared/view/pull_to_refresh';
import { User } from '../../shared/model/user';
import { Summary } from '../model/summary';
import { InvoiceRepository } from '../repository/invoice_repository';
import { SummaryRepository } from '../repository/summary_repository';
import { UserRepository } from '../repository/user_repository';
import { INVOICES, summariesReply } from '../view/invoice/earnings_fixture';
import { weeklyTotalText } from '../view/invoice/earnings_home';
import amountStyles from '../view/invoice/invoice_amount_summary.module.css';
import { tripMap } from '../view/invoice/invoice_fixture';
import { Invoices } from './invoices';
import { PlannerBackEnd, showPage, shownPage } from './planner_back_end_fixture';

/**
 * The second path is a prefix of the first, yet the tests expect a count of 1 for it after a
 * summaries load, so they rely on the back end telling the two apart.
 */
const SUMMARIES = '/invoiceDriver/invoiceSummaries';
const INVOICE = '/invoiceDriver/invoice';

const page = shownPage;
const tab = (name: string) => page().getByRole('button', { name });
const rows = () => page().queryAllByTestId('invoice_row');
/**
 * Row text runs its parts together, so the leading digits are the invoice number: "1038PAIDView"
 * gives 1038. A row without leading digits gives NaN, which fails the list comparisons.
 */
const rowIds = () => rows().map((row) => Number(/^\d+/.exec(row.textContent ?? '')?.[0]));
/**
 * Matches by prefix, so pass the full number. A missing row comes back as undefined despite the
 * assertion and fails where it is used.
 */
const rowOf = (id: number) => rows().find((row) => row.textContent?.startsWith(String(id)))!;
/**
 * With a null delay, user-event waits on no timer between keystrokes.
 */
const user = () => userEvent.setup({ delay: null });

let backEnd: PlannerBackEnd;
beforeEach(() => {
  backEnd = new PlannerBackEnd();
  // The repositories are shared instances. Without the reset, a summary held by one test would
  // still be there in the test that expects no weekly total.
  InvoiceRepository.resetForTests();
  SummaryRepository.resetForTests();
});
afterEach(() => backEnd.close());

/**
 * The weekly total comes from this repository and not from the summaries reply, so a test sets it
 * before rendering the page.
 */
function holdSummary(totalEarned: number) {
  SummaryRepository.instance.summary = Summary.fromJSON({ total_earned: totalEarned });
}

/** Opens the earnings screen and answers its load with `reply`. */
async function openEarnings(reply: JSONMap | string = summariesReply(), status = 200) {
  const nav = showPage(<Invoices />);
  await backEnd.answer(SUMMARIES, reply, status);
  return nav;
}

/**
 * The load has to be answered first: until then a spinner stands in place of the list, whichever
 * tab is chosen.
 */
async function showInvoicesTab() {
  await openEarnings();
  await user().click(tab('Invoices'));
}

describe('opening the earnings screen', () => {
  it('shows only a spinner until the first load ends, then Home with the week and the open invoices', async () => {
    holdSummary(12850);
    showPage(<Invoices />);
    expect(page().getByRole('progressbar')).toBeInTheDocument();
    expect(page().queryByText('Earned this week')).toBeNull();

    await backEnd.answer(SUMMARIES, summariesReply());
    expect(page().queryByRole('progressbar')).toBeNull();
    expect(page().getByRole('heading', { name: 'Earnings' })).toBeInTheDocument();
    expect(page().getByTestId('weekly_total')).toHaveTextContent('£128.50');
    const cards = page().getAllByTestId('open_invoice');
    // Home puts the regular invoice, 1043, first, although the Invoices tab lists 1044 first. The
    // strings have no gaps because textContent joins name, button, amount and period.
    expect(cards.map((card) => card.textContent)).toEqual([
      'Regular InvoiceView£47.0011th Mar - now',
      'Northgate SurgeryView£25.5011th Mar - now',
    ]);
    const trips = within(page().getByTestId('recent_trips'));
    expect(trips.getByRole('heading', { name: 'Recent Trips' })).toBeInTheDocument();
    expect(trips.getAllByTestId('invoice_job')).toHaveLength(2);
  });

  it('after a failed first load shows the weekly total without cards, and an empty invoice list', async () => {
    holdSummary(12850);
    // A failure ends the first load too, so the spinner goes. The total survives because it is not
    // part of the failed reply.
    await openEarnings('Service Unavailable', 500);

    expect(page().getByTestId('weekly_total')).toHaveTextContent('£128.50');
    expect(page().queryAllByTestId('open_invoice')).toEqual([]);
    expect(page().queryByRole('heading', { name: 'Recent Trips' })).toBeNull();
    await user().click(tab('Invoices'));
    expect(rows()).toEqual([]);
  });

  it('shows another driver signed in on the phone none of the last driver’s invoices or bank details', async () => {
    await openEarnings();
    // Only the page goes; the repositories are not reset, as when a second driver signs in without
    // the app restarting.
    cleanup();
    const next = new User();
    next.email = 'sam@drivers.example';
    next.password = 'other';
    UserRepository.instance.user = next;

    // Fails on purpose: with nothing new stored for the second driver, any detail on show could
    // only have come from the first.
    await openEarnings('Service Unavailable', 500);
    await user().click(tab('Transactions'));
    expect(page().getByTestId('shown_sort_code')).toBeEmptyDOMElement();
    expect(page().getByTestId('shown_account_number')).toBeEmptyDOMElement();
    expect(page().queryAllByTestId('payment')).toEqual([]);
  });

  it('leaves the weekly total out while no driver summary is held', async () => {
    await openEarnings();
    expect(page().getByText('Earned this week')).toBeInTheDocument();
    expect(page().queryByTestId('weekly_total')).toBeNull();
  });

  // Amounts are pence written with two decimals, so 5 becomes £0.05. The minus follows the pound
  // sign here, as in £-3.20, unlike the invoice rows, which write -£2.50.
  it.each([
    [12850, '£128.50'],
    [5, '£0.05'],
    [-320, '£-3.20'],
    [123456, '£1234.56'],
    [0, '£0.00'],
  ])('writes a weekly total of %i pence as %s', (pence, text) => {
    expect(weeklyTotalText(pence)).toBe(text);
  });

  it('shows no recent trips while no regular invoice is open, even when the reply carried some', async () => {
    // 1043 is the regular invoice; without it only the card of 1044 is left.
    const noRegularOpen = INVOICES.filter((invoice) => invoice.id !== 1043);
    await openEarnings(summariesReply({ summaries: noRegularOpen }));
    expect(page().getAllByTestId('open_invoice')).toHaveLength(1);
    expect(page().getByTestId('recent_trips')).toBeEmptyDOMElement();
  });

  it('shows a recent trip that came without its invoice under its passenger', async () => {
    await openEarnings(summariesReply({ recentTrips: [tripMap(63, 9103, 900)] }));
    expect(page().getByTestId('invoice_job')).toHaveTextContent(/Sam$/);
  });
});

describe('the Invoices tab', () => {
  it('starts on Active, and each filter lists its invoices in list order', async () => {
    await showInvoicesTab();
    expect(page().getByRole('heading', { name: 'Invoices' })).toBeInTheDocument();
    expect(rowIds()).toEqual([1044, 1043, 1039]);
    const filters = within(page().getByRole('group', { name: 'Invoice status' }));
    const listed: Record<string, number[]> = {};
    for (const name of ['All', 'Paid', 'Not Paid']) {
      await user().click(filters.getByRole('button', { name }));
      listed[name] = rowIds();
    }
    // The three statuses part the list without overlap: three active, three paid and one not paid
    // make up the seven under All.
    expect(listed).toEqual({
      All: [1044, 1043, 1042, 1041, 1040, 1039, 1038],
      Paid: [1041, 1040, 1038],
      'Not Paid': [1042],
    });
    expect(filters.getByRole('button', { name: 'Not Paid' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('shows each row with its number, name, status, earned and payable amounts and period', async () => {
    await showInvoicesTab();
    await user().click(page().getByRole('button', { name: 'All' }));
    // Anchored at both ends, so an added or missing part of the row fails the test.
    expect(rowOf(1044)).toHaveTextContent(
      /^1044 · Northgate SurgeryACTIVEViewEarned£25\.50Payable£25\.5011th Mar - now$/,
    );
    expect(rowOf(1042)).toHaveTextContent(
      /NOT PAID.*Earned-£2\.50Payable-£2\.504th Mar - 11 Mar 24/,
    );
    // Covers the gaps: no name after the number, "Nothing to show" in place of the amounts and
    // "Join date" in place of a start day.
    expect(rowOf(1038)).toHaveTextContent(/^1038PAIDViewNothing to showJoin date - 12 Feb 24$/);
  });

  // 1040 is negative as well, at -£2.00, but stays plain because it is paid: the status is weighed
  // before the sign.
  it.each([
    ['owed by the driver, in red', 1042, '-£2.50', 'negative'],
    ['of nothing, in green', 1039, '£0.00', 'positive'],
    ['of a paid invoice, in black', 1040, '-£2.00', 'plain'],
  ])('colours a payable %s', async (_what, id, amount, tone) => {
    await showInvoicesTab();
    await user().click(page().getByRole('button', { name: 'All' }));
    // The amount is found as the element right after its label, so the two must stay siblings in
    // the row.
    const payable = within(rowOf(id)).getByText('Payable').nextElementSibling;
    expect(payable).toHaveTextContent(amount);
    expect(payable).toHaveClass(amountStyles[tone]!);
  });

  it('switches to All on typing and finds invoices by number or by a day of their period', async () => {
    await showInvoicesTab();
    await user().click(page().getByRole('button', { name: 'Search' }));
    const field = page().getByTestId('search_field');
    expect(field).toHaveAttribute('placeholder', 'Search by ID or DD/MM/YYYY');
    // "104" is part of 1040 to 1044 but not of 1039 or 1038. Paid and unpaid invoices turn up
    // among the five, which shows that the list has left Active.
    await user().type(field, '104');
    expect(page().getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    expect(rowIds()).toEqual([1044, 1043, 1042, 1041, 1040]);

    await user().clear(field);
    // A day inside the period of 1042, which runs from 4 to 11 March, and on neither end, so the
    // match has to work on the range.
    await user().type(field, '07/03/2024');
    expect(rowIds()).toEqual([1042]);

    // Another filter while searching lists by status, without the search.
    await user().click(page().getByRole('button', { name: 'Paid' }));
    expect(rowIds()).toEqual([1041, 1040, 1038]);

    await user().click(page().getByTestId('search_cancel'));
    expect(page().getByRole('heading', { name: 'Invoices' })).toBeInTheDocument();
  });

  it('keeps the search on Home out of sight: the title stays and no search button shows', async () => {
    await showInvoicesTab();
    await user().click(page().getByRole('button', { name: 'Search' }));
    await user().type(page().getByTestId('search_field'), '1043');
    // Home only hides the search; the screen keeps the text, as the return to Invoices shows.
    await user().click(tab('Home'));
    expect(page().getByRole('heading', { name: 'Earnings' })).toBeInTheDocument();
    expect(page().queryByTestId('search_field')).toBeNull();
    expect(page().queryByRole('button', { name: 'Search' })).toBeNull();
    await user().click(tab('Invoices'));
    expect(page().getByTestId('search_field')).toHaveValue('1043');
    expect(rowIds()).toEqual([1043]);
  });

  it('loads again when pulled down, keeping the tabs and spinning until the load ends', async () => {
    await showInvoicesTab();
    const list = page().getByTestId('invoice_list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // Finger travel of three times PULL_THRESHOLD starts a load; travel of exactly one, in the
    // next test, does not.
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + 3 * PULL_THRESHOLD }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(backEnd.isWaiting(SUMMARIES)).toBe(true);
    expect(within(list).getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // The old rows stay during a refresh, since only the first load replaces the list with a
    // spinner.
    expect(rowIds()).toEqual([1044, 1043, 1039]);

    // Leaves out the first invoice, 1044, to prove that the rows now come from the new reply.
    await backEnd.answer(SUMMARIES, summariesReply({ summaries: INVOICES.slice(1) }));
    expect(within(list).queryByRole('progressbar')).toBeNull();
    expect(rowIds()).toEqual([1043, 1039]);
  });

  it('does not load on a short pull', async () => {
    await showInvoicesTab();
    const list = page().getByTestId('invoice_list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + PULL_THRESHOLD }] });
    fireEvent.touchEnd(list, { touches: [] });
    // The first load was answered before the pull, so a waiting request could only have come from
    // the pull itself.
    expect(backEnd.isWaiting(SUMMARIES)).toBe(false);
  });
});

describe('opening an invoice', () => {
  // The start date differs from the listed one on purpose: a page that kept the reply's date could
  // not read "11th Mar - now". The id must exist in INVOICES.
  const detailReply = (id: number) => ({
    error: 'no_error',
    supportEmail: 'driver-support@demo.test',
    invoice: { ...INVOICES.find((i) => i.id === id)!, startDate: '2020-01-01T00:00:00', jobs: [] },
  });

  it('fetches one row at a time, and opens it with the start date of the listed invoice', async () => {
    await showInvoicesTab();
    await user().click(rowOf(1043));
    // This tap comes while 1043 is still pending and is dropped, not queued, so the count stays at
    // 1.
    await user().click(rowOf(1039));
    expect(backEnd.count(INVOICE)).toBe(1);
    expect(backEnd.requests.at(-1)!.url).toContain('invoiceId=1043');

    await backEnd.answer(INVOICE, detailReply(1043));
    expect(page().getByRole('heading', { name: '#1043' })).toBeInTheDocument();
    expect(page().getByTestId('invoice_summary')).toHaveTextContent('11th Mar - now');

    await user().click(page().getByTestId('back'));
    // Gets through because the answer to the first fetch released the rows; the count of 2
    // confirms it.
    await user().click(rowOf(1039));
    expect(backEnd.count(INVOICE)).toBe(2);
  });

  it('shows nothing when the fetch fails, and the row can be tapped again', async () => {
    await showInvoicesTab();
    await user().click(rowOf(1043));
    await backEnd.fail(INVOICE, new SocketException('Connection refused'));
    expect(page().getByRole('heading', { name: 'Invoices' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A failed fetch has to release the rows as well, or this tap would send no second request.
    await user().click(rowOf(1043));
    expect(backEnd.count(INVOICE)).toBe(2);
  });

  it('opens a card of Home whatever a row is fetching', async () => {
    await showInvoicesTab();
    await user().click(rowOf(1039));
    await user().click(tab('Home'));
    // Home cards are not held back by a pending row, so this request goes out while the one for
    // 1039 is unanswered. The second card is 1044.
    await user().click(page().getAllByTestId('open_invoice')[1]!);
    expect(backEnd.count(INVOICE)).toBe(2);
    expect(backEnd.requests.at(-1)!.url).toContain('invoiceId=1044');
  });

  it('opens nothing when the reply comes after the screen has closed', async () => {
    const nav = await openEarnings();
    await user().click(page().getAllByTestId('open_invoice')[0]!);
    // Closes the page with the fetch still pending. The late answer must not push an invoice, so
    // the stack stays at one.
    act(() => nav.pop());
    await backEnd.answer(INVOICE, detailReply(1043));
    expect(nav.stack).toHaveLength(1);
  });
});

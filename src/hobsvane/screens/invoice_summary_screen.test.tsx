/*
 * Opens an invoice page and checks its summary tab, its trip list with filters and search, and the
 * ways out of it to support and to a single trip. Each test builds an invoice from fixture maps,
 * opens it in a new navigator and works through the buttons a driver would press. The helpers read
 * rows back as plain strings, so order and content are compared together. A new recording launcher
 * per test catches the support mail instead of opening it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { OutsideApps, RecordingLauncher } from '../../platform/outside_app_launcher';
import type { JSONMap } from '../../shared/model/json_reader';
import type { Invoice } from '../model/invoice';
import { extraMap, invoiceOf, tripMap } from '../view/invoice/invoice_fixture';
import { InvoiceSummaryScreen } from './invoice_summary_screen';
import styles from './invoice_summary_screen.module.css';

let launcher: RecordingLauncher;
beforeEach(() => {
  launcher = new RecordingLauncher();
  OutsideApps.install(launcher);
});
afterEach(() => OutsideApps.reset());

function open(invoice: Invoice) {
  const nav = new NavigatorState({});
  render(<NavigatorView nav={nav} />);
  act(() => void nav.push(<InvoiceSummaryScreen invoice={invoice} />));
  return nav;
}

/**
 * Amounts are in pence, and the parts add up to the total: 1000 + 2500 + 0 - 300 = 3200. The
 * payable of -1 is not derived from them; it is the smallest amount that must show as negative.
 */
const totals = (over: JSONMap = {}): JSONMap => ({
  cash: 1000,
  card: 2500,
  account: 0,
  extras: -300,
  total: 3200,
  serviceFee: 500,
  payable: -1,
  ...over,
});

/** Each label and amount row of the summary card, as "label amount". */
function summaryRows(): string[] {
  const card = screen.getByTestId('invoice_summary');
  // Rows are found by their CSS module class and come in document order, so comparing the result
  // also checks the order on the card.
  return [...card.querySelectorAll(`.${styles.row}`)].map((row) =>
    [...row.children].map((part) => part.textContent).join(' '),
  );
}

/**
 * The colour class sits on the row, not on the label, hence the step up to the parent.
 */
const payoutRow = () => screen.getByText('Estimated Payout').parentElement!;
/**
 * A string name has to match in full, so tapping Card does not also find Card in Cab.
 */
const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));
/**
 * The booking number is taken from the digits after # in each row. With no rows the result is an
 * empty array, not an error.
 */
const tripNumbers = () =>
  screen.queryAllByTestId('invoice_job').map((row) => /#(\d+)/.exec(row.textContent ?? '')?.[1]);

describe('the summary tab', () => {
  it('shows what was earned, the subtotals that are not 0, the total, commission and payout', () => {
    open(invoiceOf({ totals: totals() }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('#1042');
    // Earned after commission is the total less the service fee: 3200 - 500 = 2700.
    expect(screen.getByText('£27.00')).toBeInTheDocument();
    expect(screen.getByText('Total Earned after Commission')).toBeInTheDocument();
    expect(summaryRows()).toEqual([
      'Cash £10.00',
      'Card £25.00',
      'Extra -£3.00',
      'Total £32.00',
      'Commission £5.00',
      'Estimated Payout -£0.01',
    ]);
    expect(payoutRow()).toHaveClass(styles.negative!);
  });

  // Zero subtotals lose their rows, but total, commission and payout stay even at £0.00. A payout
  // of exactly 0 is styled as positive.
  it('shows no subtotal rows when all are 0, and a payout of 0 in green', () => {
    open(
      invoiceOf({
        totals: totals({ cash: 0, card: 0, extras: 0, total: 0, serviceFee: 0, payable: 0 }),
      }),
    );
    expect(summaryRows()).toEqual(['Total £0.00', 'Commission £0.00', 'Estimated Payout £0.00']);
    expect(payoutRow()).toHaveClass(styles.positive!);
  });

  it('works the totals out from the trips and extras of an invoice that came without, and keeps them', () => {
    const invoice = invoiceOf({
      jobs: [tripMap(1, 101, 1250, 'cash'), tripMap(2, 102, 2000, 'card')],
      extras: [extraMap(300, true), extraMap(100, false, 1)],
    });
    open(invoice);
    // Both extras count, including the one tied to trip 1: 300 - 100 = 200, so the total is 1250 +
    // 2000 + 200 = 3450. The payout matches the total less commission and less the cash fare: 3450
    // - 650 - 1250 = 1550.
    expect(summaryRows()).toEqual([
      'Cash £12.50',
      'Card £20.00',
      'Extra £2.00',
      'Total £34.50',
      'Commission £6.50',
      'Estimated Payout £15.50',
    ]);
    // The worked-out totals are stored on the invoice object that was passed in, so the caller's
    // copy changes too.
    expect(invoice.totals?.total).toBe(3450);
  });

  it('shows an amount the totals left out as a dash', () => {
    // Destructuring takes the two keys out, so partial lacks them altogether. The amount earned
    // depends on the service fee and therefore turns into a dash as well.
    const { payable: _payable, serviceFee: _fee, ...partial } = totals();
    open(invoiceOf({ totals: partial }));
    expect(summaryRows().slice(-2)).toEqual(['Commission —', 'Estimated Payout —']);
    expect(screen.getByText('Total Earned after Commission').previousSibling).toHaveTextContent(
      '—',
    );
  });

  // The end date appears only when sent is true; otherwise the period runs to now. Paid decides
  // the status first, and an unpaid invoice is ACTIVE only when sent is false, so a null flag
  // reads NOT PAID.
  it.each<[string, JSONMap, string, string]>([
    ['a first invoice still open', { startDate: null, sent: false }, 'Join date - now', 'ACTIVE'],
    ['an open invoice', { sent: false }, '1st Mar - now', 'ACTIVE'],
    ['a sent invoice not paid', { sent: true }, '1st Mar - 8 Mar 21', 'NOT PAID'],
    ['a paid invoice', { sent: true, paid: true }, '1st Mar - 8 Mar 21', 'PAID'],
    ['a paid invoice never marked sent', { sent: null, paid: true }, '1st Mar - now', 'PAID'],
    ['an unpaid invoice without a sent flag', { sent: null }, '1st Mar - now', 'NOT PAID'],
  ])('%s: the period and status', (_what, map, period, status) => {
    open(invoiceOf({ totals: totals(), ...map }));
    expect(screen.getByText(period)).toBeInTheDocument();
    expect(screen.getByTestId('invoice_status')).toHaveTextContent(status);
  });
});

describe('the trip list', () => {
  // Trip 5 has a cash booking but a payment type of card on the line itself, so it shows which of
  // the two the filters follow. Of the extras, only the 200 belongs to a trip.
  const mixed = () =>
    invoiceOf({
      totals: totals(),
      jobs: [
        tripMap(1, 9101, 1250, 'cash'),
        tripMap(2, 9202, 2240, 'card', { pickup_time: '12/03/2021 09:00' }),
        tripMap(3, 9303, 1680, 'card_in_cab'),
        tripMap(4, 9404, 5400, 'account'),
        { ...tripMap(5, 9505, 990, 'cash'), payment_type: 'card' },
      ],
      extras: [
        extraMap(200, true, 1),
        extraMap(1500, false),
        extraMap(500, true, undefined, { date: '2021-03-07T09:05:00' }),
      ],
    });

  it.each<[string, string[]]>([
    ['All Rides', ['9101', '9202', '9303', '9404', '9505']],
    ['Cash', ['9101', '9505']],
    ['Card', ['9202']],
    ['Card in Cab', ['9303']],
    ['Acc', ['9404']],
  ])('%s lists the trips by their booking payment type', async (filter, numbers) => {
    open(mixed());
    await tap('Trip List');
    await tap(filter);
    expect(screen.getByRole('button', { name: filter })).toHaveAttribute('aria-pressed', 'true');
    expect(tripNumbers()).toEqual(numbers);
  });

  it('says which payment type has no trips', async () => {
    open(invoiceOf({ jobs: [tripMap(1, 9101, 1250, 'cash')] }));
    await tap('Trip List');
    await tap('Card in Cab');
    // The message uses the raw payment type value, not the label on the button.
    expect(screen.getByText('No card_in_cab jobs')).toBeInTheDocument();
  });

  // An extra does not count as a trip, and the message stays the same whichever payment filter is
  // chosen.
  it('says when the invoice has no trips at all', async () => {
    open(invoiceOf({ extras: [extraMap(200, true)] }));
    await tap('Trip List');
    expect(screen.getByText('No jobs for invoice')).toBeInTheDocument();
    await tap('Cash');
    expect(screen.getByText('No jobs for invoice')).toBeInTheDocument();
  });

  it('lists only the extras of the invoice as a whole, newest first, each with its sign', async () => {
    open(mixed());
    await tap('Trip List');
    await tap('Extra');
    const rows = screen.getAllByTestId('invoice_extra').map((row) => row.textContent);
    expect(rows).toEqual([
      'Radio rent06/03/2021 12:30- £15.00',
      'Waiting time07/03/2021 09:05+ £5.00',
    ]);
  });

  // The No extras text depends on the invoice having none at all. When its only extras belong to
  // trips, the list is empty and no message is shown.
  it.each<[string, JSONMap[], string | null]>([
    ['no extras at all', [], 'No extras'],
    ['only extras of trips', [extraMap(200, true, 1)], null],
  ])('the extras of an invoice with %s', async (_what, extras, text) => {
    open(invoiceOf({ jobs: [tripMap(1, 9101, 1250)], extras }));
    await tap('Trip List');
    await tap('Extra');
    expect(screen.queryAllByTestId('invoice_extra')).toEqual([]);
    expect(screen.queryByText('No extras')).toEqual(text === null ? null : expect.anything());
  });
});

describe('searching the trip list', () => {
  // Fares of £12.50 and £12.75 share the prefix £12, while 12/03 occurs in just one pickup time.
  // The 14:15 pickup is found by its 12-hour form, 02:15 PM.
  const searchable = () =>
    invoiceOf({
      jobs: [
        tripMap(1, 9101, 1250, 'cash', { pickup_time: '05/03/2021 14:15' }),
        tripMap(2, 9202, 1275, 'card', { pickup_time: '12/03/2021 09:00' }),
        tripMap(3, 4400, 800, 'cash', { pickup_time: '06/03/2021 23:59' }),
      ],
    });

  // The field exists only after Search is pressed, and that button is offered on the trip list, so
  // callers switch to that tab first.
  async function search(text: string) {
    await tap('Search');
    await userEvent.type(screen.getByTestId('search_field'), text);
  }

  it.each<[string, string[]]>([
    ['£12', ['9101', '9202']],
    ['12/03', ['9202']],
    ['02:15 PM', ['9101']],
    ['44', ['4400']],
  ])('"%s" finds the trips whose number, fare or pickup time holds it', async (text, numbers) => {
    open(searchable());
    await tap('Trip List');
    await search(text);
    expect(tripNumbers()).toEqual(numbers);
  });

  it('a search that matches nothing names no payment type', async () => {
    open(searchable());
    await tap('Trip List');
    await search('zzz');
    // The slot for the payment type is empty, which leaves two spaces. Testing Library collapses
    // whitespace in the text it matches, so a function compares the raw textContent.
    expect(screen.getByText((_content, el) => el?.textContent === 'No  jobs')).toBeInTheDocument();
  });

  it('typing under another filter goes back to All Rides; a filter chosen later lists by payment type', async () => {
    open(searchable());
    await tap('Trip List');
    await tap('Card');
    await search('£8');
    expect(screen.getByRole('button', { name: 'All Rides' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Trip 4400 was paid in cash, so finding it proves that the Card filter no longer applies.
    // Choosing Cash afterwards also brings back 9101, whose fare does not contain £8, so the
    // search text has stopped narrowing the list.
    expect(tripNumbers()).toEqual(['4400']);
    await tap('Cash');
    expect(tripNumbers()).toEqual(['9101', '4400']);
  });

  it('offers the search on the trip list only, keeps it over the summary tab, and cancels to every trip', async () => {
    open(searchable());
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    await tap('Trip List');
    await search('12/03');
    await tap('Summary');
    expect(screen.queryByTestId('search_field')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('#1042');
    await tap('Trip List');
    // The search text survives a visit to the summary tab, although the field itself is not drawn
    // there. Only cancelling clears it and brings the Search button back.
    expect(screen.getByTestId('search_field')).toHaveValue('12/03');
    expect(tripNumbers()).toEqual(['9202']);
    await userEvent.click(screen.getByTestId('search_cancel'));
    expect(tripNumbers()).toEqual(['9101', '9202', '4400']);
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
  });
});

describe('support and trips from the invoice', () => {
  it('"Support" mails support about the invoice and leaves the tab as it was', async () => {
    open(invoiceOf({ jobs: [tripMap(1, 9101, 1250)] }));
    await tap('Trip List');
    await tap('Support');
    expect(launcher.launches).toEqual([
      {
        kind: 'mail',
        url: 'mailto:driver-support@demo.test?subject=Driver%20Support%20-%20Trip%20Issue%20-%20Invoice%20%231042&body=',
      },
    ]);
    // Support sits among the tab buttons but acts as a plain action, so the trip list must remain
    // the current page.
    expect(screen.getByRole('button', { name: 'Trip List' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  it('without a support address "Support" is disabled', async () => {
    // The second argument of invoiceOf is the support address; null gives an invoice without one.
    open(invoiceOf({}, null));
    expect(screen.getByRole('button', { name: 'Support' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Support' }));
    expect(launcher.launches).toEqual([]);
  });

  it('a trip row opens that trip', async () => {
    const nav = open(invoiceOf({ jobs: [tripMap(1, 9101, 1250)] }));
    await tap('Trip List');
    await userEvent.click(screen.getByTestId('invoice_job'));
    // The trip page is pushed on top of the invoice, which stays underneath so that going back
    // returns to it.
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByRole('heading', { level: 1, name: 'Trip Details' })).toBeInTheDocument();
  });
});

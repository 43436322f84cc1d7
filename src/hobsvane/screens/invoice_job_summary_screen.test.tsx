/*
 * Opens the trip page for one invoice line and checks the fare arithmetic, the trip card, the
 * support mails and the handling of a failed breakdown. The page asks for its cost breakdown as
 * soon as it is shown, so a test sets the answer variable before calling openTrip. The fake client
 * records the request and gives that answer, while a recording launcher catches the mails. Amounts
 * are in pence, and the default trip has a fare of 1250 and a commission of 250, so its pay is
 * £10.00 before extras.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  FakeHttpClient,
  reply,
  type FakeReply,
  type RecordedRequest,
} from '../../platform/fake_http_client';
import { SocketException, setHttpClientFactory } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { OutsideApps, RecordingLauncher } from '../../platform/outside_app_launcher';
import type { JSONMap } from '../../shared/model/json_reader';
import { User } from '../../shared/model/user';
import { BuildSettings } from '../build_settings';
import { AppConfig } from '../config/appconfig';
import { InvoiceRepository } from '../repository/invoice_repository';
import { UserRepository } from '../repository/user_repository';
import { extraMap, invoiceOf, SUPPORT, tripMap } from '../view/invoice/invoice_fixture';
import { InvoiceJobSummaryScreen } from './invoice_job_summary_screen';

const BASE = 'https://ops.example';
/**
 * The amount is the same for each charge, so the tests can tell charges apart only by name, by
 * being enabled and by bearing commission.
 */
const charge = (name: string, enabled: boolean, bearing: boolean) => ({
  name,
  enabled,
  amount: 300,
  charge_commission: bearing,
});
const breakdownReply = (charges: JSONMap[] = []) =>
  reply(200, {
    error: 'no_error',
    supportEmail: SUPPORT,
    costBreakdown: { bookingAdditionalCharges: charges },
  });

let answer: FakeReply | Promise<FakeReply>;
let requests: RecordedRequest[];
let client: FakeHttpClient | undefined;
let launcher: RecordingLauncher;

// The config and repositories are shared instances that outlive a test. Without the resets, a
// commission rate set by one case would carry over into the next.
beforeEach(() => {
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = BASE;
  InvoiceRepository.resetForTests();
  UserRepository.resetForTests();
  const user = new User();
  user.email = 'dana@drivers.example';
  user.password = 'pw';
  UserRepository.instance.user = user;
  requests = [];
  answer = breakdownReply();
  setHttpClientFactory(() => {
    // The handler reads answer when the request arrives, not when the client is made. It may be a
    // promise, which lets a test hold the reply back until the page has gone.
    client = new FakeHttpClient((request) => {
      requests.push(request);
      return answer as FakeReply;
    });
    return client;
  });
  launcher = new RecordingLauncher();
  OutsideApps.install(launcher);
});
afterEach(() => {
  setHttpClientFactory(null);
  OutsideApps.reset();
});

/** The trip on line 61 of a fare of £12.50 with £2.50 commission, its booking 9101. */
function openTrip(invoice: JSONMap = {}, booking: JSONMap = {}, trip: JSONMap = {}) {
  // Later spreads win: a key in trip replaces the charge of 250, and a key in invoice can replace
  // even the jobs list.
  const read = invoiceOf({
    jobs: [{ ...tripMap(61, 9101, 1250, 'cash', booking), charge: 250, ...trip }],
    ...invoice,
  });
  const nav = new NavigatorState({});
  render(<NavigatorView nav={nav} />);
  act(() => void nav.push(<InvoiceJobSummaryScreen job={read.jobs![0]!} invoice={read} />));
  return nav;
}

const panel = () => within(screen.getByTestId('fare_breakdown'));
/**
 * The button is enabled only once the breakdown has delivered a support address, so this waits for
 * the reply. Tests that check only the opening state still end with it, so that the state update
 * falls inside the test.
 */
const breakdownArrived = () =>
  waitFor(() => expect(screen.getByTestId('issue_with_trip')).toBeEnabled());

describe('the fare breakdown', () => {
  it('counts a debit against the pay: £2.00 credit and £1.00 debit give £1.00 and a pay of £11.00', async () => {
    // Extras belong to a trip by its line number, 61. The 900 has no line and the 400 names the
    // booking number 9101 instead, so neither counts: 200 - 100 = 100, and the pay is 1250 - 250 +
    // 100 = 1100.
    openTrip({
      extras: [
        extraMap(200, true, 61),
        extraMap(100, false, 61),
        extraMap(900, true),
        extraMap(400, true, 9101),
      ],
    });
    const additionals = within(screen.getByTestId('additionals'));
    expect(additionals.getByText('+ £2.00')).toBeInTheDocument();
    expect(additionals.getByText('- £1.00')).toBeInTheDocument();
    expect(additionals.getByText('£1.00')).toBeInTheDocument();
    expect(screen.getByTestId('your_pay')).toHaveTextContent('£11.00');
    await breakdownArrived();
  });

  // null means that the section is absent, which differs from extras that cancel out: those keep
  // the section and show £0.00. A lone debit of 300 gives 1250 - 250 - 300 = 700.
  it.each<[string, JSONMap[], string | null, string]>([
    ['no extras of the trip', [extraMap(300, true, 62)], null, '£10.00'],
    [
      'extras that cancel out',
      [extraMap(100, true, 61), extraMap(100, false, 61)],
      '£0.00',
      '£10.00',
    ],
    ['only a debit', [extraMap(300, false, 61)], '-£3.00', '£7.00'],
  ])('with %s', async (_what, extras, additionals, pay) => {
    openTrip({ extras });
    const section = screen.queryByTestId('additionals');
    if (additionals === null) expect(section).toBeNull();
    else expect(section).toHaveTextContent(additionals);
    expect(screen.getByTestId('your_pay')).toHaveTextContent(pay);
    await breakdownArrived();
  });

  // Minutes round to the nearest whole: 90 s is 1.5 and becomes 2, 89 s is about 1.48 and becomes
  // 1. Miles keep one decimal, so 12345 m, about 7.67 miles, reads 7.7.
  it.each<[string, JSONMap, string[]]>([
    ['90 s and 1609 m', { time: 90, distance: 1609 }, ['2 minutes', '1.0 miles']],
    ['89 s and 12345 m', { time: 89, distance: 12345 }, ['1 minutes', '7.7 miles']],
  ])('writes a route of %s in minutes and miles', async (_what, route, texts) => {
    openTrip({}, { route });
    for (const text of texts) expect(panel().getByText(text)).toBeInTheDocument();
    await breakdownArrived();
  });

  it.each<[number, string]>([
    [0.15, 'Commission 15%'],
    [0.125, 'Commission 13%'],
    [0, 'Commission 0%'],
  ])('a commission rate of %s reads "%s"', async (rate, text) => {
    // The label takes its rate from the repository, not from the trip, whose 250 on 1250 would be
    // 20%. A rate of 0.125 is 12.5% and rounds up to 13%.
    InvoiceRepository.instance.commission = rate;
    openTrip();
    expect(panel().getByText(text)).toBeInTheDocument();
    expect(panel().getByText('CASH')).toBeInTheDocument();
    await breakdownArrived();
  });

  it('names the charges that bear commission once the breakdown has come', async () => {
    // Only Parking is both enabled and commission-bearing. Tolls fails the second condition and
    // Meet the first, so neither name may appear.
    answer = breakdownReply([
      charge('Parking', true, true),
      charge('Tolls', true, false),
      charge('Meet', false, true),
    ]);
    openTrip();
    // This runs before the reply can be handled, so it pins the text shown while the breakdown is
    // still on its way.
    expect(panel().getByText('Fare, Waiting Time')).toBeInTheDocument();
    expect(await panel().findByText('Fare, Waiting Time, Parking')).toBeInTheDocument();
    expect(requests.map((r) => r.url)).toEqual([
      `${BASE}/invoiceDriver/getJobBreakdown?email=dana@drivers.example&password=pw&bookingId=9101`,
    ]);
  });
});

describe('the trip card', () => {
  const place = (description: string) => ({ id: 1, description, lat: 51, lon: 0 });

  it('shows the pickup time, booking number, pickup, stops on the way and destination', async () => {
    openTrip(
      { name: 'Harbour Hotels Ltd' },
      { destinations: [place('A, UK'), place('B'), place('C')] },
    );
    const card = screen.getByTestId('trip_card');
    expect(card).toHaveTextContent(/^05\/03\/2021 14:159101Harbour Hotels Ltd/);
    // The first two children are the line with time and number and the invoice name; the route
    // rows follow. Label and text are separate spans, so textContent joins them without a space,
    // as in Via 1B.
    const rows = [...card.children].slice(2).map((row) => row.textContent);
    expect(rows).toEqual(['Pickup12 High Street, London', 'Via 1B', 'Via 2C', 'DestinationA, UK']);
    await breakdownArrived();
  });

  it('shows only the pickup for a booking without destinations', async () => {
    openTrip({}, { destinations: [] });
    const rows = [...screen.getByTestId('trip_card').children].slice(2);
    expect(rows.map((row) => row.textContent)).toEqual(['Pickup12 High Street, London']);
    await breakdownArrived();
  });

  // The unpaid row still has a transaction, which shows that the paid flag alone decides whether
  // the panel appears.
  it.each<[string, JSONMap, string | null]>([
    [
      'a paid invoice',
      { paid: true, paid_time: '2024-03-07T10:00:00Z', transaction: 'FP 7F3A' },
      'Paid on 07/03/2024Transaction: FP 7F3A',
    ],
    ['an unpaid invoice', { paid: false, transaction: 'FP 7F3A' }, null],
  ])('%s: the paid panel', async (_what, invoice, text) => {
    openTrip(invoice);
    const paid = screen.queryByTestId('paid_panel');
    expect(paid?.textContent ?? null).toBe(text);
    await breakdownArrived();
  });
});

describe('support mails about the trip', () => {
  it('are disabled until the breakdown gives the address, then open with the booking number', async () => {
    openTrip();
    expect(screen.getByTestId('issue_with_trip')).toBeDisabled();
    expect(screen.getByTestId('lost_property')).toBeDisabled();
    await breakdownArrived();
    await userEvent.click(screen.getByTestId('issue_with_trip'));
    await userEvent.click(screen.getByTestId('lost_property'));
    // The # before the booking number has to be encoded as %23; left bare, it would start the
    // fragment of the URL and cut the number off the subject.
    expect(launcher.launches.map((l) => l.url)).toEqual([
      'mailto:driver-support@demo.test?subject=Driver%20Support%20-%20Trip%20Issue%20-%20Booking%20%239101&body=',
      'mailto:driver-support@demo.test?subject=Driver%20Support%20-%20Lost%20Property%20-%20Booking%20%239101&body=',
    ]);
  });
});

describe('a breakdown that fails', () => {
  // The status 500 row carries no_error in its body, so it shows that the status counts before the
  // body is believed.
  it.each<[string, FakeReply, string]>([
    ['a wrong password', reply(200, { error: 'invalid_login' }), 'Details incorrect'],
    ['no driver', reply(200, { error: 'invalid_user' }), 'Not a driver'],
    ['a locked-out driver', reply(200, { error: 'locked_out' }), 'Locked Out'],
    ['a status of 500', reply(500, { error: 'no_error' }), 'No Network'],
    ['a reply without "error"', reply(200, {}), 'No Network'],
    ['any other code', reply(200, { error: 'invalid_booking' }), 'Error'],
  ])('%s shows its dialog and leaves the page as it opened', async (_what, failure, title) => {
    answer = failure;
    openTrip();
    const dialog = await screen.findByTestId('alert');
    expect(within(dialog).getByRole('heading')).toHaveTextContent(title);
    expect(panel().getByText('Fare, Waiting Time')).toBeInTheDocument();
    expect(screen.getByTestId('issue_with_trip')).toBeDisabled();
  });

  it('any other code points to the support number', async () => {
    answer = reply(200, { error: 'invalid_booking' });
    openTrip();
    const dialog = await screen.findByTestId('alert');
    expect(dialog).toHaveTextContent(
      `If problems persist, please contact ${BuildSettings.supportNumber}.`,
    );
  });

  it('without an answer is only logged', async () => {
    const logs = captureLog();
    answer = new SocketException('ECONNREFUSED');
    openTrip();
    // Waiting for the log line first gives the check for a missing dialog its meaning: by then the
    // failure has been handled.
    await waitFor(() =>
      expect(logs.lines).toContain('Trip breakdown failed: SocketException: ECONNREFUSED'),
    );
    logs.stop();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('after the page has closed opens no dialog', async () => {
    let fail: (reply: FakeReply) => void = () => undefined;
    answer = new Promise<FakeReply>((resolve) => (fail = resolve));
    const nav = openTrip();
    act(() => nav.pop());
    fail(reply(200, { error: 'locked_out' }));
    // A closed client shows that the late reply has been through the request. The extra turn below
    // lets the page's handlers run, so a dialog they opened would show up on the stack.
    await waitFor(() => expect(client?.closed).toBe(true));
    await act(() => Promise.resolve());
    expect(nav.stack).toHaveLength(0);
  });
});

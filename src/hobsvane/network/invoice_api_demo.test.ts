// @vitest-environment node
import { startDemoServer, type RunningDemo } from '../../../demo/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../demo/state';
import { FetchHttpClient } from '../../platform/http_client';
import { AppConfig } from '../config/appconfig';
import { InvoiceRepository } from '../repository/invoice_repository';
import { failureOf } from './fake_back_end';
import { InvoiceAPI } from './invoice_api';

/**
 * One server runs for all these tests, so whatever a test changes there stays until the reset
 * below.
 */
let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

// Tests change the bank details and switch the network to failing without putting either back, so
// the demo state is reset first. The API takes its address from AppConfig.instance on each call,
// so the configuration must be in place before one is made.
beforeEach(async () => {
  await fetch(`${demo.origin}/_demo/reset`, { method: 'POST' });
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = demo.origin;
  InvoiceRepository.resetForTests();
});

/**
 * A new API for each call, since an operation closes its client when it ends.
 */
const api = () => new InvoiceAPI(new FetchHttpClient());

describe('invoices against the demo back end', () => {
  it('lists every invoice newest first with the recent trips and bank details', async () => {
    const invoices = await api().getInvoiceSummaries(DEMO_EMAIL, DEMO_PASSWORD);
    const dates = invoices.map((i) => i.date!.getTime());
    // sort works in place, so a copy is sorted; sorting dates itself would make the comparison
    // pass in whatever order it came.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Allows further invoices and any order; the order is checked by date above.
    expect(invoices.map((i) => i.id)).toEqual(
      expect.arrayContaining([1043, 1042, 1041, 1040, 1039, 1038, 1037]),
    );
    const repository = InvoiceRepository.instance;
    expect(repository.recentTrips?.every((trip) => trip.invoice?.id === 1042)).toBe(true);
    expect([repository.sortCode, repository.accountNumber, repository.commission]).toEqual([
      '40-11-62',
      '31926819',
      0.15,
    ]);
  });

  it('opens one invoice and one trip breakdown with their support address', async () => {
    const invoice = await api().getInvoiceDetailed(DEMO_EMAIL, DEMO_PASSWORD, 1042);
    expect(invoice.supportEmail).toBe('driver-support@demo.test');
    const pickups = invoice.jobs!.map((j) => j.booking!.pickupTime!.getTime());
    expect(pickups).toEqual([...pickups].sort((a, b) => b - a));

    const breakdown = await api().getJobBreakdown(DEMO_EMAIL, DEMO_PASSWORD, 9201);
    expect(breakdown.supportEmail).toBe('driver-support@demo.test');
    expect(breakdown.bookingAdditionalCharges.map((c) => c.name)).toEqual([
      'Parking',
      'Tolls',
      'Meet and Greet',
    ]);
  });

  it('keeps new bank details for the next summaries reply', async () => {
    // The update goes to the back end only; the repository takes the new values from the summaries
    // reply that follows.
    await api().updateAccountDetails(DEMO_EMAIL, DEMO_PASSWORD, '20-00-00', '1234567');
    await api().getInvoiceSummaries(DEMO_EMAIL, DEMO_PASSWORD);
    expect(InvoiceRepository.instance.sortCode).toBe('20-00-00');
    expect(InvoiceRepository.instance.accountNumber).toBe('1234567');

    const seen = (await (await fetch(`${demo.origin}/_demo/seen`)).json()) as {
      path: string;
      query: Record<string, string>;
    }[];
    // The server's record of requests is expected to hold both values masked.
    const update = seen.find((r) => r.path === '/invoiceDriver/updateAccountDetails');
    expect(update?.query).toMatchObject({ sortCode: '********', accountNumber: '********' });
  });

  it.each<[string, (a: InvoiceAPI) => Promise<unknown>, string]>([
    ['a wrong password', (a) => a.getInvoiceSummaries(DEMO_EMAIL, 'nope'), 'invalid_login'],
    [
      'an unknown invoice',
      (a) => a.getInvoiceDetailed(DEMO_EMAIL, DEMO_PASSWORD, 1),
      'invalid_invoice',
    ],
    [
      'an unknown booking',
      (a) => a.getJobBreakdown(DEMO_EMAIL, DEMO_PASSWORD, 1),
      'invalid_booking',
    ],
  ])('%s is refused with its code', async (_what, call, code) => {
    // The back end's code is thrown as plain text, so it is compared as a string.
    expect(await failureOf(call(api()))).toBe(code);
  });

  it('an outage is "no_network"', async () => {
    // A lost connection would come through as an exception; the API itself gives "no_network" for
    // a reply whose status is not 200 or which has no "error".
    await fetch(`${demo.origin}/_demo/network?mode=fail`, { method: 'POST' });
    expect(await failureOf(api().getJobBreakdown(DEMO_EMAIL, DEMO_PASSWORD, 9201))).toBe(
      'no_network',
    );
  });
});

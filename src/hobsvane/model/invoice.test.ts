/*
 * Reads invoice maps through Invoice.fromJSON, then checks the totals that
 * InvoiceSummary.fromInvoice works out from the trips and extras. The demo seed supplies full
 * invoices whose own totals serve as the expected answer; small hand-written maps cover defaults,
 * faults and odd payment types. A fault inside the totals or the payment costs only that part,
 * while one in another field that is read costs the whole invoice.
 */
import { seedInvoices } from '../../../demo/invoices';
import { captureLog } from '../../platform/log';
import { FormatException, type JSONMap } from '../../shared/model/json_reader';
import { AppConfig } from '../config/appconfig';
import { Extra } from './extra';
import { Invoice, Job } from './invoice';
import { InvoiceSummary } from './invoice_summary';

/**
 * The moment is fixed because the tests expect exact dates; months count from 0, so 2 is March.
 * The seed is built while the module loads, as `it.each` needs its rows before any test runs.
 */
const seeded = seedInvoices(new Date(2024, 2, 13, 15, 0));
const seed = (id: number) => seeded.invoices.find((i) => i.id === id)!;

// Job.fromJSON takes its name switch from the shared AppConfig, so a value set in one test would
// otherwise reach the next.
beforeEach(() => {
  AppConfig.resetForTests();
});

describe('reading the seeded invoices', () => {
  it('reads the open regular invoice with its trips, bookings and extras', () => {
    const invoice = Invoice.fromJSON(seed(1042));
    expect(invoice).toMatchObject({
      id: 1042,
      startDate: new Date(2024, 2, 11),
      date: new Date(2024, 2, 18),
      processed: false,
      sent: false,
      paid: false,
      paidTime: undefined,
      name: '',
      transaction: '',
      invoicePayment: undefined,
    });
    const first = invoice.jobs![0]!;
    expect([first.id, first.cost, first.charge, first.paymentType]).toEqual([
      6201,
      1250,
      250,
      'cash',
    ]);
    expect(first.booking?.pickupTime).toEqual(new Date(2024, 2, 11, 8, 0));
    expect(first.booking?.destinations?.map((d) => d.description)).toHaveLength(1);
    // extrasForJob matches each extra's invoice_job_id to the trip's id and keeps the list order:
    // a credit of 200, then a debit of 100.
    expect(invoice.extrasForJob(first).map((x) => x.signedCharge())).toEqual([200, -100]);
    expect(invoice.extras.filter((x) => x.invoiceJobId === undefined)).toHaveLength(2);
  });

  it('reads a paid account invoice with its payment; a paid time with a zone is UTC', () => {
    const invoice = Invoice.fromJSON(seed(1039));
    expect(invoice.name).toBe('Harbour Hotels Ltd');
    expect(invoice.invoicePayment).toMatchObject({ id: 501, token: 'PAY-7F3A21' });
    expect(invoice.paidTime?.toISOString()).toBe('2024-03-07T10:00:00.000Z');
  });

  it('reads the first invoice without a start date', () => {
    expect(Invoice.fromJSON(seed(1037)).startDate).toBeUndefined();
  });

  it.each(seeded.invoices.map((map) => [map.id, map] as const))(
    'invoice %s: totals worked out on the phone match those the back end sent',
    (_id, map) => {
      const invoice = Invoice.fromJSON(map);
      // Missing totals would spread to an empty object and fail here, since fromInvoice sets all
      // seven amounts to numbers.
      expect({ ...InvoiceSummary.fromInvoice(invoice) }).toEqual({ ...invoice.totals });
    },
  );
});

describe('invoice readers', () => {
  // An absent job list stays undefined while an empty one gives an empty array; absent extras give
  // an empty array.
  it.each<[string, JSONMap, Partial<Invoice>]>([
    ['nothing', {}, { name: '', transaction: '', extras: [], jobs: undefined, totals: undefined }],
    [
      'a null name and transaction',
      { name: null, transaction: null },
      { name: '', transaction: '' },
    ],
    ['an empty job list', { jobs: [] }, { jobs: [] }],
  ])('%s reads with the defaults', (_what, map, expected) => {
    expect(Invoice.fromJSON(map)).toMatchObject(expected);
  });

  it.each<[string, JSONMap]>([
    ['totals with a text where a number belongs', { totals: { cash: '10.00' } }],
    ['totals that are no map', { totals: 'none' }],
    ['a payment with a number for its token', { invoice_payment: { token: 5 } }],
  ])('%s: the part is logged and left out, the invoice stands', (_what, part) => {
    const logs = captureLog();
    const invoice = Invoice.fromJSON({ id: 3, sent: true, ...part });
    logs.stop();
    expect([invoice.id, invoice.sent, invoice.totals, invoice.invoicePayment]).toEqual([
      3,
      true,
      undefined,
      undefined,
    ]);
    // Each row breaks one part, hence one line. The message must not repeat the amount it failed
    // on; only the first row holds that text.
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).not.toContain('10.00');
  });

  // These values are read outside readPart, so nothing in Invoice.fromJSON catches the exception,
  // and one bad list element is enough.
  it.each<[string, JSONMap]>([
    ['a text id', { id: '3' }],
    ['a date that is no date', { date: 'next week' }],
    ['a null trip', { jobs: [null] }],
    ['an extra whose charge is real', { extras: [{ charge: 1.5 }] }],
    ['a trip whose booking is unreadable', { jobs: [{ booking: { id: 'b' } }] }],
  ])('%s fails the whole invoice', (_what, map) => {
    expect(() => Invoice.fromJSON(map)).toThrow(FormatException);
  });

  it('totals without one of their amounts leave that amount unset', () => {
    // The class fields start at 0, so fromJSON has to overwrite the missing amounts with undefined
    // for them not to pass as zero.
    const totals = InvoiceSummary.fromJSON({ cash: 1, card: 2, account: 3, extras: 4, total: 10 });
    expect([totals?.total, totals?.serviceFee, totals?.payable]).toEqual([
      10,
      undefined,
      undefined,
    ]);
    expect(InvoiceSummary.fromJSON(null)).toBeUndefined();
  });

  it.each<[string, JSONMap, string]>([
    ['absent', {}, 'No description'],
    ['null', { driverDescription: null }, 'No description'],
    ['empty', { driverDescription: '' }, 'No description'],
    ['given', { driverDescription: 'Airport parking' }, 'Airport parking'],
  ])('an extra whose description is %s', (_what, map, text) => {
    expect(Extra.fromJSON(map).driverDescription).toBe(text);
  });

  it('reads a trip booking with the operator name switch', () => {
    const map = { booking: { id: 1, user: { name: 'Sam Carter' } } };
    new AppConfig().splitName = false;
    expect(Job.fromJSON(map).booking?.name).toBe('Sam Carter');
    new AppConfig().splitName = true;
    expect(Job.fromJSON(map).booking?.name).toBe('Sam');
  });
});

describe('totals worked out on the phone', () => {
  const job = (payment_type: string, cost: number, charge: number) => ({
    payment_type,
    cost,
    charge,
  });

  it('counts each fare by how it was paid and every extra with its sign', () => {
    const invoice = Invoice.fromJSON({
      jobs: [
        job('cash', 1000, 100),
        job('card', 2000, 200),
        job('card_in_cab', 500, 50),
        job('account', 1500, 150),
      ],
      extras: [
        { charge: 300, credit: true },
        { charge: 100, credit: false },
      ],
    });
    // Card is 2000 + 500 and extras are 300 - 100, so the total is 1000 + 2500 + 1500 + 200 =
    // 5200. Payable leaves out the cash fare but takes off all four fees: 1500 + 2500 + 200 - 500
    // = 3700.
    const totals = InvoiceSummary.fromInvoice(invoice);
    expect({ ...totals }).toEqual({
      cash: 1000,
      card: 2500,
      account: 1500,
      extras: 200,
      serviceFee: 500,
      total: 5200,
      payable: 3700,
    });
    // Total less fees exceeds payable by 1000, the cash fare the driver already holds.
    expect(totals.total! - totals.serviceFee!).toBe(4700);
  });

  // The voucher's fare of 900 enters no sum, but its fee of 90 still counts in serviceFee, which
  // adds up every trip; payable takes off only the fees of the four known types and so stays 0.
  it.each<[string, JSONMap, Partial<InvoiceSummary>]>([
    [
      'no trips and no extras',
      {},
      { cash: 0, card: 0, account: 0, extras: 0, total: 0, serviceFee: 0, payable: 0 },
    ],
    [
      'a trip of another payment type: its fee only',
      { jobs: [job('voucher', 900, 90)] },
      { total: 0, serviceFee: 90, payable: 0 },
    ],
    [
      'an extra without a credit flag is taken off',
      { extras: [{ charge: 250 }] },
      { extras: -250, total: -250 },
    ],
  ])('%s', (_what, map, expected) => {
    expect(InvoiceSummary.fromInvoice(Invoice.fromJSON(map))).toMatchObject(expected);
  });
});

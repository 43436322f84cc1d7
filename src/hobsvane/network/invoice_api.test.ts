/*
 * Checks InvoiceAPI against a fake HTTP client: the address and query each operation sends, what
 * its reply must contain, what ends up in the repository and what is logged. A table of operations
 * holds one successful call per method, so the rules they share can be tried on each in a loop.
 * Each call gets its own API and client, because an operation closes its client when it ends.
 * InvoiceRepository is a singleton that outlives those objects; the tests read results back from
 * it, and it is reset before each test.
 */
import { FakeHttpClient, reply, type FakeServer } from '../../platform/fake_http_client';
import { SocketException, type HttpResponse } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { FormatException } from '../../shared/model/json_reader';
import { AppConfig } from '../config/appconfig';
import { InvoiceRepository } from '../repository/invoice_repository';
import { BASE, failureOf, ok, useTestBackEnd } from './fake_back_end';
import { InvoiceAPI } from './invoice_api';

const E = 'dana+cab@drivers.example';
const P = 'p&w=1#';
/**
 * In the password and email, + becomes %2B, & %26, = %3D and # %23, while @ stays as it is. Sent
 * raw, the & would end the password early and the # would cut off the rest of the query.
 */
const who = 'email=dana%2Bcab@drivers.example&password=p%26w%3D1%23';

function apiAnswering(server: FakeServer | HttpResponse | Error) {
  const fake = new FakeHttpClient(typeof server === 'function' ? server : () => server);
  return { api: new InvoiceAPI(fake), fake };
}

/**
 * The least a summaries reply may hold; extra is spread last, so a test can also replace one of
 * the lists.
 */
const summariesReply = (extra: Record<string, unknown> = {}) =>
  ok({ error: 'no_error', summaries: [], recentTrips: [], ...extra });

interface Operation {
  name: string;
  call: (api: InvoiceAPI) => Promise<unknown>;
  success: HttpResponse;
  method: 'GET' | 'POST';
  path: string;
}
/**
 * Each success reply holds just what its operation insists on: the breakdown needs no
 * costBreakdown, while the invoice reply must have an invoice, even an empty one.
 */
const operations: Operation[] = [
  {
    name: 'summaries',
    call: (a) => a.getInvoiceSummaries(E, P),
    success: summariesReply(),
    method: 'GET',
    path: `/invoiceDriver/invoiceSummaries?${who}`,
  },
  {
    name: 'invoice',
    call: (a) => a.getInvoiceDetailed(E, P, 1042),
    success: ok({ error: 'no_error', invoice: {} }),
    method: 'GET',
    path: `/invoiceDriver/invoice?${who}&invoiceId=1042`,
  },
  {
    name: 'breakdown',
    call: (a) => a.getJobBreakdown(E, P, 9201),
    success: ok({ error: 'no_error' }),
    method: 'GET',
    path: `/invoiceDriver/getJobBreakdown?${who}&bookingId=9201`,
  },
  {
    name: 'bank details',
    call: (a) => a.updateAccountDetails(E, P, '40-11-62', '31926819'),
    success: ok(),
    method: 'POST',
    path: `/invoiceDriver/updateAccountDetails?${who}&sortCode=40-11-62&accountNumber=31926819`,
  },
];

beforeEach(() => {
  useTestBackEnd();
  InvoiceRepository.resetForTests();
});

describe('the invoice requests', () => {
  it.each(operations)('$name goes to its address with its query, without a body', async (op) => {
    const { api, fake } = apiAnswering(op.success);
    await op.call(api);
    expect(fake.requests).toEqual([
      {
        method: op.method,
        url: `${BASE}${op.path}`,
        body: undefined,
        options: { timeoutMs: undefined },
      },
    ]);
    expect(fake.closed).toBe(true);
  });

  it('builds no request before an operator configuration gives the back end', async () => {
    AppConfig.instance.apiBaseUrl = undefined;
    const { api, fake } = apiAnswering(ok());
    await expect(api.getInvoiceSummaries(E, P)).rejects.toThrow('No back-end address');
    expect(fake.requests).toEqual([]);
  });
});

describe('what an invoice reply must hold', () => {
  // The row uses this one object as both answer and expected failure, so toBe shows that the error
  // comes through unwrapped when its message holds no back-end address.
  const refused = new SocketException('ECONNREFUSED');
  it.each<[string, HttpResponse | Error, unknown]>([
    ['a status other than 200', reply(500, { error: 'no_error' }), 'no_network'],
    ['a reply without "error"', ok({ summaries: [], recentTrips: [] }), 'no_network'],
    ['a refusal', ok({ error: 'invalid_login' }), 'invalid_login'],
    ['a body that is not JSON', reply(200, '<html>', 'text/html'), FormatException],
    ['a lost connection', refused, refused],
  ])('%s fails every operation', async (_what, answer, failure) => {
    for (const { call } of operations) {
      const got = await failureOf(call(apiAnswering(answer).api));
      if (typeof failure === 'function') expect(got).toBeInstanceOf(failure);
      else expect(got).toBe(failure);
    }
  });

  // These replies pass the shared error check, so the failure comes from reading the payload: a
  // null list counts as little as a missing one.
  it.each<[string, (api: InvoiceAPI) => Promise<unknown>, unknown]>([
    ['summaries without "summaries"', (a) => a.getInvoiceSummaries(E, P), { recentTrips: [] }],
    ['summaries without "recentTrips"', (a) => a.getInvoiceSummaries(E, P), { summaries: [] }],
    [
      'summaries with a null list',
      (a) => a.getInvoiceSummaries(E, P),
      { summaries: null, recentTrips: [] },
    ],
    ['an invoice reply without "invoice"', (a) => a.getInvoiceDetailed(E, P, 1), {}],
    ['an unreadable invoice', (a) => a.getInvoiceDetailed(E, P, 1), { invoice: { id: 'x' } }],
  ])('%s fails', async (_what, call, body) => {
    const answer = ok({ error: 'no_error', ...(body as object) });
    expect(await failureOf(call(apiAnswering(answer).api))).toBeInstanceOf(FormatException);
  });

  // Unlike a missing invoice, a missing costBreakdown is no failure.
  it('a breakdown reply without a breakdown gives one with no charges and no address', async () => {
    const { api } = apiAnswering(ok({ error: 'no_error' }));
    const breakdown = await api.getJobBreakdown(E, P, 1);
    expect(breakdown.bookingAdditionalCharges).toEqual([]);
    expect(breakdown.supportEmail).toBeUndefined();
  });

  it('a failure that quotes the request address names only the endpoint', async () => {
    // The message quotes the full address, password and account number included. Everything from
    // the base address up to the next white space is replaced by the path, and the error keeps its
    // class.
    const quoting = new SocketException(
      `Failed to parse URL from ${BASE}/invoiceDriver/updateAccountDetails?email=${E}&password=${P}&sortCode=40-11-62&accountNumber=31926819`,
    );
    const got = await failureOf(
      apiAnswering(quoting).api.updateAccountDetails(E, P, '40-11-62', '31926819'),
    );
    expect(got).toBeInstanceOf(SocketException);
    expect((got as Error).message).toBe(
      'Failed to parse URL from /invoiceDriver/updateAccountDetails',
    );
  });
});

describe('the summaries reply fills the repository', () => {
  const listed = (id: number, date?: string) => ({ id, ...(date ? { date } : {}) });

  it('returns the invoices newest first, an undated one last', async () => {
    const { api } = apiAnswering(
      summariesReply({
        summaries: [
          listed(1, '2024-03-04T00:00:00'),
          listed(2),
          listed(3, '2024-03-18T00:00:00'),
          listed(4, '2024-03-11T00:00:00Z'),
        ],
      }),
    );
    // 18 March, 11 March, 4 March, then the one without a date. The dates lie a week apart, so the
    // Z on one of them cannot change the order in any time zone.
    expect((await api.getInvoiceSummaries(E, P)).map((i) => i.id)).toEqual([3, 4, 1, 2]);
    // The list is only returned; the call stores trips and bank details but leaves summaries
    // alone.
    expect(InvoiceRepository.instance.summaries).toBeUndefined();
  });

  it('keeps the recent trips and bank details, with empty text for a missing value', async () => {
    const trips = [{ id: 6201, cost: 1250, invoice: { id: 1042 } }];
    const repository = InvoiceRepository.instance;
    await apiAnswering(
      summariesReply({ recentTrips: trips, sortCode: '40-11-62', accountNumber: '319' }),
    ).api.getInvoiceSummaries(E, P);
    expect(repository.recentTrips?.map((j) => [j.id, j.invoice?.id])).toEqual([[6201, 1042]]);
    expect([repository.sortCode, repository.accountNumber]).toEqual(['40-11-62', '319']);

    // One value is null and the other missing: both become empty text instead of keeping the
    // earlier reply's, and the empty trip list replaces the old one.
    await apiAnswering(summariesReply({ sortCode: null })).api.getInvoiceSummaries(E, P);
    expect([repository.sortCode, repository.accountNumber]).toEqual(['', '']);
    expect(repository.recentTrips).toEqual([]);
  });

  it.each<[string, unknown[], number]>([
    ['0 is 0.0', [0], 0],
    ['0.15 stays 0.15', [0.15], 0.15],
    ['a reply without one keeps the last', [0.2, undefined], 0.2],
    ['null keeps the last', [0.2, null], 0.2],
  ])('commission: %s', async (_what, values, expected) => {
    // The values arrive as successive replies for the same driver, so 0.2 followed by null must
    // still read 0.2. Bank details behave otherwise: a missing one is cleared.
    for (const commission of values) {
      const body = commission === undefined ? {} : { commission };
      await apiAnswering(summariesReply(body)).api.getInvoiceSummaries(E, P);
    }
    expect(InvoiceRepository.instance.commission).toBe(expected);
  });

  it('forgets another driver’s bank details as it asks, and keeps no reply that comes after the next driver asked', async () => {
    const repository = InvoiceRepository.instance.forDriver('sam@drivers.example');
    repository.setBankDetails('11-11-11', '11111111');
    const asked = apiAnswering(summariesReply({ sortCode: '40-11-62', commission: 0.15 }));
    // Not awaited: the call runs up to its first await at once, and the driver change happens
    // before that, so the bank details are already empty on the next line while the reply is still
    // pending.
    const late = asked.api.getInvoiceSummaries(E, P);
    expect([repository.sortCode, repository.accountNumber]).toEqual(['', '']);

    // Another driver takes the repository before the reply is handled. The call still returns its
    // list, but the repository no longer holds its driver, so trips, sort code and commission are
    // not stored.
    repository.forDriver('sam@drivers.example');
    expect(await late).toEqual([]);
    expect([repository.sortCode, repository.recentTrips, repository.commission]).toEqual([
      '',
      undefined,
      0,
    ]);
  });

  it('a failed reply changes nothing; an unreadable commission fails after the lists were kept', async () => {
    // Claimed for this driver before the sort code is set; otherwise the call's own forDriver
    // would clear it and the test would see empty text.
    const repository = InvoiceRepository.instance.forDriver(E);
    repository.sortCode = '11-11-11';
    await failureOf(
      apiAnswering(
        ok({ error: 'invalid_login', recentTrips: [{ id: 1 }], sortCode: '22-22-22' }),
      ).api.getInvoiceSummaries(E, P),
    );
    expect([repository.sortCode, repository.recentTrips]).toEqual(['11-11-11', undefined]);

    // Trips and bank details are assigned before the commission is converted, so 33-33-33 stays
    // although the call fails, and the commission remains 0.
    const late = apiAnswering(summariesReply({ commission: 'high', sortCode: '33-33-33' }));
    expect(await failureOf(late.api.getInvoiceSummaries(E, P))).toBeInstanceOf(FormatException);
    expect([repository.sortCode, repository.commission]).toEqual(['33-33-33', 0]);
  });
});

describe('one invoice', () => {
  const job = (id: number, pickup?: string) => ({
    id,
    booking: pickup ? { id: id + 1000, pickup_time: pickup } : { id: id + 1000 },
  });
  const extra = (charge: number, date?: string) => (date ? { charge, date } : { charge });

  it('takes the support address and orders trips and extras newest first', async () => {
    const { api } = apiAnswering(
      ok({
        error: 'no_error',
        supportEmail: 'help@ops.example',
        invoice: {
          id: 1042,
          jobs: [
            job(1, '04/03/2024 09:00'),
            job(2),
            job(3, '06/03/2024 18:30'),
            job(4, '2024-03-05 07:15'),
          ],
          extras: [extra(10, '2024-03-04T12:00:00'), extra(20, '2024-03-06T12:00:00'), extra(30)],
        },
      }),
    );
    const invoice = await api.getInvoiceDetailed(E, P, 1042);
    expect(invoice.supportEmail).toBe('help@ops.example');
    // Pickups on 6, 5 and 4 March, then the one without a time. Read month first, 04/03 would be 3
    // April and trip 1 would come before trip 4.
    expect(invoice.jobs?.map((j) => j.id)).toEqual([3, 4, 1, 2]);
    expect(invoice.extras.map((x) => x.charge)).toEqual([20, 10, 30]);
  });

  it('without a support address or trips, has neither', async () => {
    const { api } = apiAnswering(ok({ error: 'no_error', supportEmail: null, invoice: { id: 7 } }));
    const invoice = await api.getInvoiceDetailed(E, P, 7);
    expect([invoice.supportEmail, invoice.jobs]).toEqual([undefined, undefined]);
  });

  it('a breakdown reply gives its charges and the support address', async () => {
    const { api } = apiAnswering(
      ok({
        error: 'no_error',
        supportEmail: 'help@ops.example',
        costBreakdown: {
          bookingAdditionalCharges: [
            { name: 'Parking', enabled: true, amount: 300, charge_commission: true },
          ],
        },
      }),
    );
    const breakdown = await api.getJobBreakdown(E, P, 9201);
    expect(breakdown.supportEmail).toBe('help@ops.example');
    expect(breakdown.bookingAdditionalCharges.map((c) => c.name)).toEqual(['Parking']);
  });
});

describe('what the invoice calls log', () => {
  it('one line per request naming the endpoint; never credentials, bank details or replies', async () => {
    const logs = captureLog();
    try {
      const bank = ok({
        error: 'no_error',
        summaries: [],
        recentTrips: [],
        sortCode: '40-11-62',
        accountNumber: '31926819',
      });
      await apiAnswering(bank).api.getInvoiceSummaries(E, P);
      // The line is logged before the request is sent, so a refused call leaves one as well.
      await failureOf(
        apiAnswering(ok({ error: 'bad_account' })).api.updateAccountDetails(
          E,
          P,
          '40-11-62',
          '31926819',
        ),
      );
      // An exact match, so a further line with a query or a reply in it would fail the test.
      expect(logs.lines).toEqual([
        'GET /invoiceDriver/invoiceSummaries',
        'POST /invoiceDriver/updateAccountDetails',
      ]);
    } finally {
      logs.stop();
    }
  });
});

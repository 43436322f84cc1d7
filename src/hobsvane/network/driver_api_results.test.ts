/*
 * Checks what driver calls give back when they succeed, what they change in the shared
 * `AppConfig`, and what they leave in the log. Each test puts a `DriverAPI` over a fake client,
 * awaits a call and then looks at the result, the recorded requests or the captured lines. The
 * hooks at the top give each test a fresh configuration and a fresh capture, because both are
 * shared state. The log tests look for secrets in plain and encoded form, also when the failure
 * message itself quotes the request URL.
 */
import { vi } from 'vitest';
import { FakeHttpClient, reply } from '../../platform/fake_http_client';
import {
  ClientException,
  setHttpClientFactory,
  type HttpResponse,
} from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { seededRandom } from '../../shared/model/random_json';
import { encodeValue } from '../../shared/network/query';
import { AppConfig } from '../config/appconfig';
import { failureText } from '../util/failure_text';
import { DriverAPI } from './driver_api';
import {
  apiAnswering,
  EMAIL as E,
  failureOf,
  ok,
  PASSWORD as P,
  useTestBackEnd,
} from './fake_back_end';

/**
 * The mock below is lifted above the imports, and `vi.hoisted` lifts this holder with it. It is an
 * object so that a test can replace `read`, which the mock looks up at each call.
 */
const buildNumber = vi.hoisted(() => ({ read: () => Promise.resolve('24') }));
vi.mock('../../platform/app_info', () => ({
  // Awaiting inside the function makes `packageInfo` itself reject when `read` rejects.
  packageInfo: async () => ({ version: '1.0.0', buildNumber: await buildNumber.read() }),
}));

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  useTestBackEnd();
  logs = captureLog();
});
// The client factory is global, so one set by a test would otherwise serve the tests after it.
afterEach(() => {
  logs.stop();
  setHttpClientFactory(null);
});

describe('sign-in', () => {
  // Without `active_booking` the value is 0, not undefined. A "locked_out_authenticate" reply is
  // read like a normal sign-in and keeps its booking 7.
  it.each([
    [{ error: 'no_error' }, 0],
    [{ error: 'no_error', active_booking: 7 }, 7],
    [{ error: 'locked_out_authenticate', active_booking: 7 }, 7],
  ])('reply %j gives the active booking value %d', async (body, value) => {
    const { api } = apiAnswering(ok(body));
    expect((await api.login(E, P)).activeBookingValue).toBe(value);
  });

  // The reply names another address and password on purpose: those two must come from the
  // arguments, while the name and call sign come from the reply.
  it('keeps the e-mail address and password that were sent, and the call sign', async () => {
    const { api } = apiAnswering(
      ok({ error: 'no_error', email: 'other@x', password: 'other', name: 'Dana', callsign: 'D7' }),
    );
    const { user } = await api.login(E, P);
    expect(user).toMatchObject({ email: E, password: P, name: 'Dana', callsign: 'D7' });
  });

  it('sends version 0 when the build number cannot be read', async () => {
    buildNumber.read = () => Promise.reject(new Error('no package info'));
    const { api, fake } = apiAnswering(ok());
    await api.login(E, P);
    // The `$` pins the whole value, so a version such as 01 or 0.1 would not match.
    expect(fake.requests[0]?.url).toMatch(/&version=0$/);
    // The holder is shared by the whole file, so the normal reader is put back for later tests.
    buildNumber.read = () => Promise.resolve('24');
  });

  // The client given to the constructor serves the first attempt, and the second attempt has to
  // fetch a new one from the factory. The single request recorded by `second` shows that it did.
  it('can be tried again on the same client object, as the sign-in screen does', async () => {
    const { api } = apiAnswering(ok({ error: 'invalid_login' }));
    const second = new FakeHttpClient(() => ok());
    setHttpClientFactory(() => second);
    await expect(api.login(E, 'wrong')).rejects.toBe('invalid_login');
    await expect(api.login(E, P)).resolves.toBeDefined();
    expect(second.requests).toHaveLength(1);
  });
});

describe('the operator switches of going online', () => {
  // The replies are applied in turn to one configuration. The string "true" leaves the switch at
  // false, JSON true turns it on, and neither false nor a missing field turns it off again, which
  // gives false, true, true, true.
  it('turns a switch on only for JSON true, and never back off', async () => {
    const replies = [
      { error: 'no_error', enable_flag_downs: 'true', show_destinations_accepted: true },
      { error: 'no_error', enable_flag_downs: true },
      { error: 'no_error', enable_flag_downs: false },
      { error: 'no_error' },
    ];
    const seen: boolean[] = [];
    for (const body of replies) {
      await apiAnswering(ok(body)).api.goOnline(E, P);
      seen.push(AppConfig.instance.enableFlagdowns);
    }
    expect(seen).toEqual([false, true, true, true]);
    // Set by the first reply alone, and still on after three replies that do not mention it.
    expect(AppConfig.instance.showDestinationsWhenAccepted).toBe(true);
    expect(AppConfig.instance.enableDriverCreateTrip).toBe(false);
  });

  it('gives the whole reply to the session', async () => {
    const body = { error: 'no_error', on_break: true, current_job: { id: 3 } };
    await expect(apiAnswering(ok(body)).api.goOnline(E, P)).resolves.toEqual(body);
  });
});

describe('the results of the trip calls', () => {
  // The last row has no "error" at all and still completes, since it carries a booking. A finish
  // without a booking gives undefined, hence the `?.` below.
  it.each([
    [{ error: 'no_error' }, undefined],
    [{ error: 'no_error', booking: { id: 9, state: 'finished' } }, 9],
    [{ booking: { id: 9 } }, 9],
  ])('a finish answered %j completes with booking %s', async (body, id) => {
    const booking = await apiAnswering(ok(body)).api.finishJob(E, P, 1, false, false, 'x', true);
    expect(booking?.id).toBe(id);
  });

  // A missing amount comes back as undefined and not as 0, so a caller can tell "no amount" from
  // "nothing to pay".
  it.each([
    [{ error: 'no_error' }, undefined],
    [{ error: 'no_error', chargeCustomer: 1234 }, 1234],
  ])('the amount to charge answered %j is %s', async (body, amount) => {
    const { api } = apiAnswering(ok(body));
    expect(await api.fetchAmountToChargeCustomer(E, P, 1, 'x')).toBe(amount);
  });

  it('reads an accepted offer without "error" as the booking, with the operator name rule', async () => {
    // Set after the hook has renewed the configuration. With it off, "alex jones" becomes "Alex
    // jones": only the first letter of the whole name is raised.
    AppConfig.instance.splitName = false;
    const { api } = apiAnswering(ok({ id: 5, priority: false, user: { name: 'alex jones' } }));
    const booking = await api.acceptJob(E, P);
    expect(booking).toMatchObject({ id: 5, name: 'Alex jones' });
  });

  it.each([
    [
      { payment_token: 'T', captured: false },
      { paymentToken: 'T', captured: false, accessToken: undefined },
    ],
    [
      { id: 1, payment_token: 'T', captured: true, access_token: 'A' },
      { paymentToken: 'T', captured: true, accessToken: 'A' },
    ],
  ])('a card-reader reply %j reads as %j', async (body, token) => {
    expect(await apiAnswering(ok(body)).api.dummyForeignKeyForBooking()).toEqual(
      expect.objectContaining(token),
    );
  });

  // `toThrow` with a string looks for it within the message, so the error has to name the field.
  it('fails a card-reader reply whose token has the wrong type', async () => {
    const { api } = apiAnswering(ok({ payment_token: 5 }));
    await expect(api.sumupForeignKeyForBooking('b')).rejects.toThrow('payment_token');
  });
});

describe('two calls at once', () => {
  it('use two clients and complete in the order their replies come', async () => {
    // The empty function is a stand-by until the slow server is asked and stores its resolver
    // here. Releasing before that would do nothing, and `first` would never settle.
    let releaseFirst: (r: HttpResponse) => void = () => undefined;
    const slow = apiAnswering(() => new Promise<HttpResponse>((r) => (releaseFirst = r)));
    const fast = apiAnswering(ok({ error: 'no_error', n: 2 }));
    const order: number[] = [];
    const first = slow.api.getUpdates(E, P).then(() => order.push(1));
    const second = fast.api.getUpdates(E, P).then(() => order.push(2));
    // Awaited while the first reply is still held back, so this would hang if one call waited for
    // the other.
    await second;
    releaseFirst(ok());
    await first;
    expect(order).toEqual([2, 1]);
    expect(slow.fake).not.toBe(fast.fake);
  });
});

describe('what the session and trip calls log', () => {
  // The "&" makes the plain and the encoded form differ: "pa55&word" becomes "pa55%26word" in a
  // query.
  const secret = 'pa55&word';
  it('masks the password in URLs and the tokens of a sign-in reply', async () => {
    const { api } = apiAnswering(
      ok({ error: 'no_error', authToken: 'AUTH-123', twilio_access_token: 'CHAT-456' }),
    );
    await api.login(E, secret);
    const all = logs.lines.join('\n');
    // Proves that the request was logged, since the checks below would also pass on an empty log.
    expect(all).toContain('/driver/doLoginHobsvane?email=');
    for (const hidden of [secret, encodeURIComponent(secret), 'AUTH-123', 'CHAT-456']) {
      expect(all).not.toContain(hidden);
    }
  });

  it('logs a card-reader reply without its access token or its payment token', async () => {
    await new DriverAPI(
      new FakeHttpClient(() => reply(200, { payment_token: 'PAY-1', access_token: 'READER-789' })),
    ).dummyForeignKeyForBooking();
    expect(logs.lines.join('\n')).not.toContain('READER-789');
    expect(logs.lines.join('\n')).not.toContain('PAY-1');
    // The field name stays in the log and only its value is replaced.
    expect(logs.lines.join('\n')).toContain('"payment_token":"***"');
  });
});

/** 8 to 16 printable ASCII signs, quote marks, "&", "#", "%" and spaces included. */
function randomPassword(random: () => number): string {
  // With `random()` from 0 up to but not including 1, the added part is 0 to 8, so the length is 8
  // to 16.
  const length = 8 + Math.floor(random() * 9);
  let out = '';
  // The offset runs from 0 to 94, which gives the codes 32 (space) to 126 ("~").
  for (let i = 0; i < length; i++) out += String.fromCharCode(0x20 + Math.floor(random() * 95));
  return out;
}

// How a failure message may quote the request URL.
const URL_FORMS: [string, (url: string) => string][] = [
  ['as sent', (url) => url],
  ['as a URL parser writes it', (url) => new URL(url).href],
  ['decoded', (url) => decodeURIComponent(url)],
];

// Who logs the failure: the frame itself (its stack trace), or the caller it was passed on to.
const ROADS: [string, (api: DriverAPI, password: string) => Promise<void>][] = [
  [
    'the frame',
    async (api, password) => {
      await failureOf(api.finishJob(E, password, 100, false, false, '2025-03-03 09:05', true));
    },
  ],
  [
    'the caller',
    async (api, password) => {
      // `noShow` hands its rejection to the caller, which here logs it through `failureText`, so
      // that text is tested for the password too.
      await api.noShow(E, password, 'no_show', '').catch((e: unknown) => log(failureText(e)));
    },
  ],
];
/**
 * Reads `logs` when called, so the line goes to the capture of the running test.
 */
const log = (line: string) => logs.lines.push(line);

describe('a password in every logged form of its request URL', () => {
  // The traces themselves are not what is checked here; short ones keep the run quick.
  const traceLimit = Error.stackTraceLimit;
  beforeAll(() => (Error.stackTraceLimit = 3));
  // The limit is global to the JavaScript engine, so the earlier value is put back.
  afterAll(() => (Error.stackTraceLimit = traceLimit));

  // Three URL forms on two roads make six calls a password, 30,000 in all, hence the long time
  // limit. The fixed seed gives the same passwords on each run, so a failure can be repeated.
  it('leaves no sign of 5,000 random passwords in the log', async () => {
    const random = seededRandom(11);
    const leaks: string[] = [];
    for (let i = 0; i < 5000; i++) {
      const password = randomPassword(random);
      for (const [, form] of URL_FORMS) {
        for (const [, road] of ROADS) {
          // Emptied for each combination, so a leak is reported with just the lines that belong to
          // it.
          logs.lines.length = 0;
          const quoting = (r: { url: string }) =>
            new ClientException(`Failed to parse URL from ${form(r.url)}`);
          await road(new DriverAPI(new FakeHttpClient(quoting)), password);
          const all = logs.lines.join('\n');
          const shown = [password, encodeValue(password), encodeURIComponent(password)];
          // Matches a "password=" that is not followed by eight asterisks and then "&". This also
          // catches a half-masked value: "password=********x&" counts as unmasked.
          const unmasked = /password=(?!\*{8}&)/.test(all);
          if (unmasked || shown.some((s) => all.includes(s))) leaks.push(`${password} | ${all}`);
        }
      }
    }
    // Three examples keep the failure message readable, and a single leak is enough to fail.
    expect(leaks.slice(0, 3)).toEqual([]);
  }, 60_000);
});

describe('tokens of the card reader', () => {
  it('logs the card-reader read without the booking token or the payment token', async () => {
    const { api } = apiAnswering(
      ok({ payment_token: 'PAY-T-55', captured: false, access_token: 'READER-789' }),
    );
    const token = await api.sumupForeignKeyForBooking('BOOK-T-77');
    // The caller still gets the real token; masking touches the log text and not the result.
    expect(token?.paymentToken).toBe('PAY-T-55');
    const all = logs.lines.join('\n');
    expect(all).toContain('/sumup/getForeignTransactionForBooking?booking_token=');
    for (const hidden of ['BOOK-T-77', 'PAY-T-55', 'READER-789']) expect(all).not.toContain(hidden);
  });

  it('logs the customer rating without the booking token', async () => {
    const { api, fake } = apiAnswering(ok());
    await api.rateCustomerForBooking(E, P, 'BOOK-T-77', 5);
    // The request has to carry the real booking token, even though the log must not show it.
    expect(new URL(fake.requests[0]!.url).searchParams.get('booking_token')).toBe('BOOK-T-77');
    expect(logs.lines.join('\n')).not.toContain('BOOK-T-77');
  });
});

describe('a deep reply', () => {
  // Built as text, so no deep object is needed: a depth of 2 gives `{"a":{"a":1}}`.
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

  // Code that called itself once a level could run out of stack at 100,000, both when reading the
  // reply and when masking it for the log.
  it.each([2200, 100_000])('nested %i deep is a poll reply like any other', async (depth) => {
    const body = `{"error":"no_error","password":"P-9","deep":${nested(depth)}}`;
    const { api } = apiAnswering(reply(200, body));
    // Looks at one top field, because comparing the whole reply would have to walk down the
    // nesting.
    await expect(api.getUpdates(E, P)).resolves.toHaveProperty('error', 'no_error');
    expect(logs.lines.join('\n')).not.toContain('P-9');
  });
});

/*
 * Runs driver calls against a fake back end that gives one prepared answer, and checks what each
 * call's promise rejects with. The `calls` table turns a name into a call, and the `cases` table
 * pairs such a name with an answer and the expected failure. `apiAnswering` builds a fresh API for
 * an answer, and `failureOf` turns both outcomes into a plain value, so that success can stand in
 * the table too. A second suite steps a fake clock around the five-second limit of `getUpdates`.
 */
import { vi } from 'vitest';
import { reply } from '../../platform/fake_http_client';
import {
  ClientException,
  SocketException,
  TimeoutException,
  type HttpResponse,
} from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { FormatException } from '../../shared/model/json_reader';
import { Booking } from '../../shared/model/booking';
import { KorvLocation } from '../../shared/model/korv_location';
import type { DriverAPI } from './driver_api';
import {
  apiAnswering,
  EMAIL as E,
  failureOf,
  ok,
  PASSWORD as P,
  useTestBackEnd,
} from './fake_back_end';

// Vitest lifts this call above the imports, so the modules under test load with the fixed build
// number and not with the platform's own.
vi.mock('../../platform/app_info', () => ({
  packageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '24' }),
}));

/**
 * The functions wait for an API, so nothing is sent until a test passes one in. The keys are plain
 * strings: a misspelt name in `cases` gets past the compiler and fails at run time, when undefined
 * is called. An entry added here is also picked up by the closing test below, which walks the
 * keys.
 */
const calls: Record<string, (api: DriverAPI) => Promise<unknown>> = {
  login: (a) => a.login(E, P),
  goOnline: (a) => a.goOnline(E, P),
  logout: (a) => a.logout(E, P),
  getUpdates: (a) => a.getUpdates(E, P),
  acceptJob: (a) => a.acceptJob(E, P),
  rejectJob: (a) => a.rejectJob(E, P),
  enterFlaggedDownTrip: (a) => a.enterFlaggedDownTrip(E, P),
  goOnBreak: (a) => a.goOnBreak(E, P),
  endBreak: (a) => a.endBreak(E, P),
  goOnEmergency: (a) => a.goOnEmergency(E, P),
  endEmergency: (a) => a.endEmergency(E, P),
  arriveJob: (a) => a.arriveJob(E, P, '2025-03-03 09:05'),
  pobJob: (a) => a.pobJob(E, P, '2025-03-03 09:05'),
  finishJob: (a) => a.finishJob(E, P, 100, false, false, '2025-03-03 09:05', true),
  fetchAmountToChargeCustomer: (a) => a.fetchAmountToChargeCustomer(E, P, 100, '2025-03-03 09:05'),
  noShow: (a) => a.noShow(E, P, 'no_show', ''),
  updateDestinations: (a) => a.updateDestinations(E, P, [1]),
  createBooking: (a) => a.createBooking(E, P, 'Sam', '', '3', new KorvLocation(1), [], true),
  ackFOJ: (a) => a.ackFOJ(E, P, 1),
  handback: (a) => a.handback(E, P, Booking.fromJSON({ id: 77 })!),
  sumupForeignKeyForBooking: (a) => a.sumupForeignKeyForBooking('tok'),
  dummyForeignKeyForBooking: (a) => a.dummyForeignKeyForBooking(),
};

/**
 * `cases` expects some calls to turn this error into "no_network" and others to hand back this
 * very object, so the one instance is shared by answer and expectation.
 */
const refused = new SocketException('ECONNREFUSED');
const tlsError = new ClientException('TLS handshake failed');
/**
 * The status is 200, so a status check lets it by and the failure has to come from reading the
 * body.
 */
const html = reply(200, '<html>Bad gateway</html>', 'text/html');
const noError = ok({});
/**
 * The body says "no_error", so a failure with this answer can come only from the status code.
 */
const status = (code: number) => reply(code, { error: 'no_error' });
const code = (error: string) => ok({ error });
/**
 * Must stay the same text as the one `failureOf` returns for a fulfilled promise.
 */
const SUCCESS = 'no failure';

/**
 * The expected value is `unknown` because a call may reject with a bare string such as "expired"
 * or with an error object.
 */
type Case = [string, HttpResponse | Error, unknown];

/**
 * Rows are independent, as each one gets its own API. A missing "error" is not the same as
 * "no_error": `login` answered `{}` fails with "no_network", while "locked_out_authenticate"
 * counts as success. A reply may also fail on another field: `finishJob` with "no_error" but
 * `card_status` "auth-required" fails with "auth-required".
 */
const cases: Case[] = [
  // status rule: "unknown_error" on the session and trip calls, "no_network" on the rest
  ['goOnline', status(500), 'unknown_error'],
  ['logout', status(500), 'unknown_error'],
  ['getUpdates', status(500), 'unknown_error'],
  ['acceptJob', status(500), 'unknown_error'],
  ['enterFlaggedDownTrip', status(502), 'unknown_error'],
  ['createBooking', status(500), 'unknown_error'],
  ['login', status(500), 'no_network'],
  ['rejectJob', status(500), 'no_network'],
  ['goOnBreak', status(500), 'no_network'],
  ['endBreak', status(500), 'no_network'],
  ['goOnEmergency', status(500), 'no_network'],
  ['endEmergency', status(500), 'no_network'],
  ['noShow', status(500), 'no_network'],
  ['ackFOJ', status(500), 'no_network'],
  ['handback', status(500), 'no_network'],
  // mandatory envelope
  ['login', noError, 'no_network'],
  ['login', code('locked_out_authenticate'), SUCCESS],
  ['login', code('invalid_login'), 'invalid_login'],
  ['goOnline', noError, 'no_network'],
  ['goOnline', code('locked_out_authenticate'), SUCCESS],
  ['goOnline', code('taxi_photos_required'), 'taxi_photos_required'],
  // bare envelope: the reply is the booking, so even "no_error" fails
  ['acceptJob', code('no_error'), 'no_error'],
  ['enterFlaggedDownTrip', code('no_error'), 'no_error'],
  ['createBooking', code('no_error'), 'no_error'],
  ['createBooking', code('invalid_location'), 'invalid_location'],
  // strict envelope
  ['rejectJob', code('no_error'), SUCCESS],
  ['rejectJob', code('offer_expired'), 'offer_expired'],
  ['noShow', code('too_early'), 'too_early'],
  ['ackFOJ', code('expired'), 'expired'],
  // none: "error" is left to the caller
  ['getUpdates', code('no_active_session'), SUCCESS],
  ['logout', code('whatever'), SUCCESS],
  ['handback', code('whatever'), SUCCESS],
  // split: a lost connection is "no_network", everything else "unknown_error"
  ['arriveJob', code('not_on_job'), 'unknown_error'],
  ['arriveJob', refused, 'no_network'],
  ['arriveJob', tlsError, 'unknown_error'],
  ['pobJob', code('not_arrived'), 'unknown_error'],
  ['updateDestinations', status(404), 'unknown_error'],
  ['updateDestinations', html, 'unknown_error'],
  // connection-only: a lost connection is "no_network", the rest passes on
  ['finishJob', refused, 'no_network'],
  ['finishJob', tlsError, tlsError],
  ['finishJob', status(500), 'unknown_error'],
  ['finishJob', code('not_pob'), 'not_pob'],
  ['finishJob', ok({ error: 'no_error', card_status: 'auth-required' }), 'auth-required'],
  ['fetchAmountToChargeCustomer', refused, 'no_network'],
  ['fetchAmountToChargeCustomer', status(500), 'unknown_error'],
  ['fetchAmountToChargeCustomer', code('invalid_login'), 'invalid_login'],
  // blanket: every failure is "no_network"
  ['goOnBreak', refused, 'no_network'],
  ['goOnEmergency', tlsError, 'no_network'],
  ['endEmergency', refused, 'no_network'],
  // pass-on: the client's own error arrives unchanged
  ['endBreak', refused, refused],
  ['logout', refused, refused],
  ['login', refused, refused],
  ['getUpdates', tlsError, tlsError],
  // card-reader reads look at no status
  ['sumupForeignKeyForBooking', reply(500, { error: 'not_found' }), SUCCESS],
];

describe('how each session and trip call fails', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => {
    useTestBackEnd();
    logs = captureLog();
  });
  afterEach(() => logs.stop());

  // `toBe` compares by identity, so a row such as `endBreak` with `refused` passes only if the
  // same error object comes through, not a copy or a wrapper.
  it.each(cases)('%s answered %o fails with %o', async (name, answer, expected) => {
    const { api } = apiAnswering(answer);
    expect(await failureOf(calls[name]!(api))).toBe(expected);
  });

  // These calls let the reader's exception through, unlike `updateDestinations`, which turns the
  // same HTML answer into "unknown_error" in the table above.
  it.each(['getUpdates', 'acceptJob', 'sumupForeignKeyForBooking'])(
    '%s fails with the reader error on a body that is no JSON object',
    async (name) => {
      const { api } = apiAnswering(html);
      expect(await failureOf(calls[name]!(api))).toBeInstanceOf(FormatException);
    },
  );

  it.each(Object.keys(calls))(
    '%s closes its HTTP client, after success or failure',
    async (name) => {
      // The default `ok()` body is "no_error", on which `acceptJob`, `enterFlaggedDownTrip` and
      // `createBooking` fail. The outcome is therefore dropped, and only the closing is checked.
      for (const answer of [ok(), refused]) {
        const { api, fake } = apiAnswering(answer);
        await failureOf(calls[name]!(api));
        expect(fake.closed).toBe(true);
      }
    },
  );
});

describe('the update request time-out', () => {
  beforeEach(() => {
    useTestBackEnd();
    // The fake clock has to be in place before a request starts, or its time-out would be set on
    // the real one.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('fails after 5 seconds and ignores the reply that comes at 6', async () => {
    const logs = captureLog();
    // The timer starts as soon as the promise is built, before the call, so the reply is due at
    // 6000 on the same fake clock. The token "late" is the mark looked for in the log.
    const late = new Promise<HttpResponse>((resolve) =>
      setTimeout(() => resolve(ok({ error: 'no_error', new_job_token: 'late' })), 6000),
    );
    const { api, fake } = apiAnswering(() => late);
    // Not awaited here, since it settles only when the clock moves. `failureOf` attaches its
    // handler at once, so the rejection at 5000 does not count as unhandled.
    const outcome = failureOf(api.getUpdates(E, P));
    // The async form also lets promise callbacks run between timers. The steps are 4999, then 1
    // more to reach the limit of 5000, then 1000 more to reach the reply at 6000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fake.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.requests[0]?.options?.timeoutMs).toBe(5000);
    // The reply has arrived by now, so its token would show if the call still logged it.
    expect(logs.lines.join('\n')).not.toContain('late');
    logs.stop();
  });

  // `goOnline` serves as the counterpart to `getUpdates`: its request leaves `timeoutMs` unset.
  it('is the only call with a time-out', async () => {
    const { api, fake } = apiAnswering(ok());
    await api.goOnline(E, P);
    expect(fake.requests[0]?.options?.timeoutMs).toBeUndefined();
  });
});

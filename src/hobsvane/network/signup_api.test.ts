import { FakeHttpClient, reply, type FakeServer } from '../../platform/fake_http_client';
import { SocketException, type HttpResponse } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { MemoryProtectedStore, setProtectedStore } from '../../platform/protected_store';
import type { JSONMap } from '../../shared/model/json_reader';
import { AppConfig } from '../config/appconfig';
import { DriverSignupDetails } from '../model/driver_signup_details';
import { DriverSignupEntry } from '../model/driver_signup_entry';
import { TaxiSignupInformation } from '../model/taxi_signup_information';
import { BASE, failureOf, useTestBackEnd } from './fake_back_end';
import { APPLICATION_UNREADABLE, SIGNUP_CREDENTIALS_KEY, SignupAPI } from './signup_api';

const APPLICATION: JSONMap = {
  error: 'no_error',
  user: { name: 'Ann Lee', email: 'ann@example.com' },
  addedDate: '2026-04-01T09:30:00.000Z',
  submitted: false,
  rejected: null,
  rejectionReason: null,
  driverSignupDetails: { town: 'Leeds' },
  taxiSignupInformation: { make: 'Skoda' },
};

let store: MemoryProtectedStore;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  useTestBackEnd();
  SignupAPI.resetForTests();
  store = new MemoryProtectedStore();
  setProtectedStore(store);
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
  setProtectedStore(null);
});

function apiAnswering(server: FakeServer | HttpResponse | Error) {
  const fake = new FakeHttpClient(typeof server === 'function' ? server : () => server);
  return { api: new SignupAPI(fake), fake };
}

const ok = (body: unknown) => reply(200, body);

/** Signs an applicant in, so the later calls have credentials to send. */
async function signedIn(email = 'ann@example.com', password = 'secret pw') {
  await apiAnswering(ok(APPLICATION)).api.getApplicationProgress(email, password);
}

function outcome(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (value) => (value instanceof Object ? value.constructor.name : value),
    (e: unknown) => ({ failed: e instanceof Error ? e.name : e }),
  );
}

describe('checking an e-mail address', () => {
  it.each<[string, HttpResponse, unknown]>([
    ['an account to register', ok({ error: 'requires_register', user: { name: 'Ann' } }), 'User'],
    ['no account to register', ok({ error: 'requires_register' }), undefined],
    ['no code at all', ok({}), undefined],
    ['"no_error", which is no success here', ok({ error: 'no_error' }), { failed: 'no_error' }],
    ['a new applicant', ok({ error: 'not_found' }), { failed: 'not_found' }],
    ['an application to sign in to', ok({ error: 'requires_login' }), { failed: 'requires_login' }],
    ['status 500, before the body is read', reply(500, 'not json'), { failed: 'no_network' }],
    ['a body that is no JSON', reply(200, '<html>'), { failed: 'FormatException' }],
  ])('%s', async (_case, answer, expected) => {
    expect(await outcome(apiAnswering(answer).api.checkSignupStatus('ann@example.com'))).toEqual(
      expected,
    );
  });
});

describe('registering', () => {
  it.each<[string, HttpResponse, unknown, boolean]>([
    ['accepted', ok({ error: 'no_error' }), undefined, true],
    ['accepted without a code', ok({}), undefined, true],
    [
      'a known number',
      ok({ error: 'number_already_registered' }),
      'number_already_registered',
      false,
    ],
    ['status 503', reply(503, ''), 'no_network', false],
  ])('%s', async (_case, answer, failure, stored) => {
    const { api } = apiAnswering(answer);
    const result = await failureOf(api.signup('ann@example.com', 'pw123456', '07700900123', 'Ann'));
    expect(result).toBe(failure ?? 'no failure');
    expect(store.values.has(SIGNUP_CREDENTIALS_KEY)).toBe(stored);
  });

  it('keeps the earlier pair when a registration is refused', async () => {
    await signedIn('first@example.com', 'first pw');
    const refused = apiAnswering(ok({ error: 'email_already_registered' })).api;
    await failureOf(refused.signup('second@example.com', 'second pw', '07700900123', 'B'));

    const { api, fake } = apiAnswering(ok(APPLICATION));
    await api.updateVehicleDetails(new TaxiSignupInformation());
    expect(fake.requests[0]?.url).toBe(
      `${BASE}/driver_signup/updateTaxiInformation?email=first@example.com&password=first%20pw`,
    );
  });
});

describe('signing in to an application', () => {
  it.each<[string, HttpResponse, unknown]>([
    ['a readable application', ok(APPLICATION), 'DriverSignupEntry'],
    ['a wrong password', ok({ error: 'invalid_login' }), { failed: 'invalid_login' }],
    ['status 404', reply(404, ''), { failed: 'no_network' }],
    ['no "addedDate"', ok({ ...APPLICATION, addedDate: null }), { failed: APPLICATION_UNREADABLE }],
    [
      'a vehicle that cannot be read',
      ok({ ...APPLICATION, taxiSignupInformation: { numSeats: 'four' } }),
      { failed: APPLICATION_UNREADABLE },
    ],
  ])('%s', async (_case, answer, expected) => {
    const { api } = apiAnswering(answer);
    expect(await outcome(api.getApplicationProgress('ann@example.com', 'pw'))).toEqual(expected);
  });

  it('says "Throwing error" before it fails with a code, and stores nothing then', async () => {
    const { api } = apiAnswering(ok({ error: 'invalid_login' }));
    await failureOf(api.getApplicationProgress('ann@example.com', 'pw'));
    expect(logs.lines).toContain('Throwing error');
    expect(store.values.size).toBe(0);
  });

  it('keeps the pair in the protected store and writes the password to no log line', async () => {
    await signedIn('ann@example.com', 'S3cret&pw');
    expect(JSON.parse(store.values.get(SIGNUP_CREDENTIALS_KEY) ?? '')).toEqual({
      email: 'ann@example.com',
      password: 'S3cret&pw',
    });
    expect(logs.lines.join('\n')).not.toMatch(/S3cret/);
  });
});

describe('a failed request', () => {
  it.each([
    ['checkSignupStatus', (api: SignupAPI) => api.checkSignupStatus('a@b.c')],
    ['signup', (api: SignupAPI) => api.signup('a@b.c', 'pw', '0123456789', 'A')],
    ['getApplicationProgress', (api: SignupAPI) => api.getApplicationProgress('a@b.c', 'pw')],
  ])('reaches the caller of %s as the failure itself, not as a code', async (_name, call) => {
    const failure = await failureOf(call(apiAnswering(new SocketException('refused')).api));
    expect(failure).toBeInstanceOf(SocketException);
  });

  it('without a back-end address fails before anything is sent', async () => {
    AppConfig.resetForTests();
    const { api, fake } = apiAnswering(ok({}));
    await expect(api.checkSignupStatus('a@b.c')).rejects.toThrow('No back-end address');
    expect(fake.requests).toHaveLength(0);
  });
});

describe('saving the details and the vehicle', () => {
  const calls = [
    ['details', (api: SignupAPI) => api.updateDriverDetails(new DriverSignupDetails())],
    ['vehicle', (api: SignupAPI) => api.updateVehicleDetails(new TaxiSignupInformation())],
  ] as const;

  it.each(calls)(
    'sends the %s with the stored pair and gives the application back',
    async (_n, call) => {
      await signedIn();
      const { api, fake } = apiAnswering(ok(APPLICATION));
      expect(await outcome(call(api))).toBe('DriverSignupEntry');
      expect(fake.requests[0]?.method).toBe('POST');
      expect(fake.requests[0]?.url).toMatch(/\?email=ann@example\.com&password=secret%20pw$/);
      expect(logs.lines).toContain('Got Response');
    },
  );

  it.each<[string, HttpResponse | Error]>([
    ['an error code', ok({ error: 'invalid_login' })],
    ['status 500', reply(500, '')],
    ['no connection', new SocketException('offline')],
    ['an application it cannot read', ok({ ...APPLICATION, addedDate: 'never' })],
  ])('gives nothing and raises nothing on %s', async (_case, answer) => {
    await signedIn();
    for (const [, call] of calls) expect(await call(apiAnswering(answer).api)).toBeUndefined();
  });

  it('sends nothing before an applicant has signed in', async () => {
    const { api, fake } = apiAnswering(ok(APPLICATION));
    expect(await api.updateVehicleDetails(new TaxiSignupInformation())).toBeUndefined();
    expect(fake.requests).toHaveLength(0);
  });

  it('sends the details as the body', async () => {
    await signedIn();
    const details = new DriverSignupDetails();
    details.town = 'Leeds';
    const { api, fake } = apiAnswering(ok(APPLICATION));
    await api.updateDriverDetails(details);
    expect(fake.requests[0]?.body).toBe(details.toJSON());
  });
});

describe('submitting', () => {
  it.each<[string, HttpResponse | Error, boolean | undefined]>([
    ['accepted', ok({ error: 'no_error' }), true],
    ['refused', ok({ error: 'invalid_login' }), undefined],
    ['status 500', reply(500, ''), undefined],
    ['no connection', new SocketException('offline'), undefined],
  ])('%s: completes, with "submitted" %s', async (_case, answer, submitted) => {
    await signedIn();
    const entry = new DriverSignupEntry();
    const { api, fake } = apiAnswering(answer);
    await expect(api.submitApplication(entry)).resolves.toBe(submitted === true);
    expect(entry.submitted).toBe(submitted);
    expect(fake.requests[0]?.url).toMatch(/\/driver_signup\/submitApplication\?email=/);
  });

  it('sends nothing for the documents', async () => {
    const { api, fake } = apiAnswering(ok({}));
    await api.uploadFiles();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('request addresses', () => {
  it.each([
    [
      'signup',
      (api: SignupAPI) => api.signup('ann@example.com', 'pw', '07700 900123', 'Ann Lee'),
      'POST',
      '/driver_signup/signup?email=ann@example.com&password=pw&contact_number=07700%20900123&name=Ann%20Lee',
    ],
    [
      'checkSignupStatus',
      (api: SignupAPI) => api.checkSignupStatus(' ann@example.com'),
      'GET',
      '/driver_signup/checkSignupStatus?email=%20ann@example.com',
    ],
    [
      'getApplicationProgress',
      (api: SignupAPI) => api.getApplicationProgress('ann@example.com', 'pw'),
      'GET',
      '/driver_signup/getApplicationProgress?email=ann@example.com&password=pw',
    ],
  ])('%s', async (_name, call, method, address) => {
    const { api, fake } = apiAnswering(ok(APPLICATION));
    await failureOf(call(api));
    expect(fake.requests.map((r) => [r.method, r.url])).toEqual([[method, `${BASE}${address}`]]);
    expect(logs.lines.join('\n')).not.toMatch(/password=pw/);
  });
});

// @vitest-environment node
import { FakeHttpClient, reply, type FakeServer } from '../../platform/fake_http_client';
import { SocketException, type HttpResponse } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { SharedAppConfig } from '../config/shared_app_config';
import { KorvLocation } from '../model/korv_location';
import { GlobalLoadingModel } from '../model/global_loading_model';
import { LocationAPI } from './location_api';
import { UserAPI } from './user_api';

const BASE = 'https://ops.example';
const ok = (body: unknown) => reply(200, body);
/**
 * A function is used as the server itself; a fixed reply or error is wrapped in a function that
 * gives it for every request.
 */
const fake = (answer: HttpResponse | Error | FakeServer) =>
  new FakeHttpClient(typeof answer === 'function' ? answer : () => answer);
/**
 * Turns either ending of a call into a plain object, so that one `toEqual` tells success from
 * failure. The calls may reject with bare strings such as "no_network", which are compared as they
 * are.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

let logs: ReturnType<typeof captureLog>;
// The reset must come before the address is set, or it would wipe it. The UserAPI calls are given
// no address, so they depend on this one.
beforeEach(() => {
  SharedAppConfig.resetForTests();
  new SharedAppConfig().apiBaseUrl = BASE;
  logs = captureLog();
});
afterEach(() => logs.stop());

/**
 * The id -1 belongs to a place not yet stored; the expected URL below carries only the position
 * and description.
 */
const place = new KorvLocation(-1, '10 High Street, Southampton, UK', {
  latitude: 50.9097,
  longitude: -1.4,
});

/**
 * Each row holds a name, the call and the exact path with its query. A "+" in an address must go
 * out as %2B, while "@" and "," stay as they are.
 */
type UrlCase = [string, (client: FakeHttpClient) => Promise<unknown>, string];
const urls: UrlCase[] = [
  [
    'code request',
    (c) => new UserAPI(c).resetPasswordCodeRequest('dana+cabs@x.uk'),
    '/customer/v2/forgotPassword?email=dana%2Bcabs@x.uk&four=true',
  ],
  [
    'code check',
    (c) => new UserAPI(c).resetPasswordValidateCode('dana@x.uk', '4321'),
    '/customer/v2/validateSMSKey?email=dana@x.uk&sms_key=4321',
  ],
  [
    'new password',
    (c) => new UserAPI(c).resetPasswordSubmitNewPassword('dana+cabs@x.uk', '4321', 'new pass&1'),
    '/customer/v2/resetPassword?email=dana%2Bcabs@x.uk&sms_key=4321&password=new%20pass%261',
  ],
  [
    'place store',
    (c) => new LocationAPI(c).addLocation(BASE, place),
    '/customer/v2/location?lat=50.9097&lon=-1.4&description=10%20High%20Street,%20Southampton,%20UK',
  ],
];

describe('the URL of each customer call', () => {
  it.each(urls)('%s', async (_name, call, path) => {
    const client = fake(ok({ error: 'no_error' }));
    // The outcome is dropped because only the request matters here: the place store rejects this
    // reply, yet its URL has been recorded and its client must still be closed.
    await failureOf(call(client));
    expect(client.requests[0]?.url).toBe(`${BASE}${path}`);
    expect(client.requests[0]?.body).toBeUndefined();
    expect(client.closed).toBe(true);
  });
});

describe('the password reset steps', () => {
  const steps: [string, (api: UserAPI) => Promise<string>][] = [
    ['code request', (a) => a.resetPasswordCodeRequest('d@x.uk')],
    ['code check', (a) => a.resetPasswordValidateCode('d@x.uk', '4321')],
    ['new password', (a) => a.resetPasswordSubmitNewPassword('d@x.uk', '4321', 'pw')],
  ];
  const refused = new SocketException('ECONNREFUSED');
  // An empty object counts as a failure, and a status of 500 fails even when its body says
  // "no_error". A lost connection passes on the exception itself, not a code.
  const answers: [string, HttpResponse | Error, unknown][] = [
    ['success', ok({ error: 'no_error' }), { value: 'no_error' }],
    ['an empty object', ok({}), { error: 'no_network' }],
    ['a status of 500', reply(500, { error: 'no_error' }), { error: 'no_network' }],
    ['a refusal', ok({ error: 'invalid_sms_key' }), { error: 'invalid_sms_key' }],
    ['no connection', refused, { error: refused }],
  ];
  // Three steps times five answers give 15 cases.
  const cases = steps.flatMap(([step, call]) =>
    answers.map(([name, a, o]) => [step, name, call, a, o] as const),
  );

  it.each(cases)('%s after %s', async (_step, _name, call, answer, outcome) => {
    expect(await failureOf(call(new UserAPI(fake(answer))))).toEqual(outcome);
  });

  // Unlike the other refusals, this one resolves: the caller gets the message as its result and
  // must compare it with "no_error" to know whether the password was changed.
  it('gives the password rule as the result of a refused new password', async () => {
    const answer = ok({
      error: 'password_invalid',
      passwordValidMessage: 'Use 8 characters and a number',
    });
    const result = await new UserAPI(fake(answer)).resetPasswordSubmitNewPassword(
      'd@x.uk',
      '4321',
      'pw',
    );
    expect(result).toBe('Use 8 characters and a number');
  });

  it('never logs the SMS code or the new password', async () => {
    const server = () => ok({ error: 'no_error' });
    await new UserAPI(fake(server)).resetPasswordCodeRequest('d@x.uk');
    await new UserAPI(fake(server)).resetPasswordValidateCode('d@x.uk', 'K7Q2');
    await new UserAPI(fake(server)).resetPasswordSubmitNewPassword('d@x.uk', 'K7Q2', 'Brand&New9');
    // The check for the email URL comes first, since an empty log would pass the checks for
    // absence. The password is looked for both as typed and as encoded, where "&" becomes %26.
    const all = logs.lines.join('\n');
    expect(all).toContain('/customer/v2/forgotPassword?email=d@x.uk');
    for (const hidden of ['K7Q2', 'Brand&New9', 'Brand%26New9']) expect(all).not.toContain(hidden);
  });
});

describe('storing a searched place', () => {
  // The place goes out with id -1 and the result has 88, so callers must go on with the returned
  // place, not the one they passed in.
  it('gives the place with the back end id', async () => {
    const answer = ok({ id: 88, description: place.description, lat: 50.9097, lon: -1.4 });
    const stored = await new LocationAPI(fake(answer)).addLocation(BASE, place);
    expect([stored.id, stored.description, stored.position?.latitude]).toEqual([
      88,
      place.description,
      50.9097,
    ]);
  });

  // A successful reply is the place itself, with no "error" key, so even "no_error" is a failure
  // here and comes back as the code. With a status of 500 the body is not read as a place.
  it.each<[string, HttpResponse, unknown]>([
    ['"no_error"', ok({ error: 'no_error', id: 1 }), 'no_error'],
    ['a refusal', ok({ error: 'invalid_location' }), 'invalid_location'],
    ['a status of 500', reply(500, 'down'), 'no_network'],
  ])('fails on a reply with %s', async (_name, answer, error) => {
    expect(await failureOf(new LocationAPI(fake(answer)).addLocation(BASE, place))).toEqual({
      error,
    });
  });
});

describe('the reset screen loading flag', () => {
  // The count rises from 1 to 2 on the second `startLoading`, although the flag was already true.
  it('tells its listeners on every call, changed or not', () => {
    const model = new GlobalLoadingModel();
    let told = 0;
    model.addListener(() => (told += 1));
    model.startLoading();
    model.startLoading();
    expect([model.loading, told]).toEqual([true, 2]);
    model.finishLoading();
    expect([model.loading, told]).toEqual([false, 3]);
  });
});

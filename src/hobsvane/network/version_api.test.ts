// @vitest-environment node
import { FakeHttpClient, reply } from '../../platform/fake_http_client';
import type { HttpResponse } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { AppConfig } from '../config/appconfig';
import { VersionAPI } from './version_api';

const BASE = 'https://ops.example';
const ok = (body: unknown) => reply(200, body);
const fake = (answer: HttpResponse) => new FakeHttpClient(() => answer);
const failureOf = (call: Promise<unknown>) =>
  call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

let logs: ReturnType<typeof captureLog>;
beforeEach(() => {
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = BASE;
  logs = captureLog();
});
afterEach(() => logs.stop());

it('asks for the latest version without a query and closes its client', async () => {
  const client = fake(ok({ android_driver_version: '2.4.1' }));
  await new VersionAPI(client).getCurrentVersion('android_driver_version');
  expect(client.requests[0]?.url).toBe(`${BASE}/customer/v2/appVersions`);
  expect(client.requests[0]?.body).toBeUndefined();
  expect(client.closed).toBe(true);
});

describe('the latest version', () => {
  it.each<[string, HttpResponse, unknown]>([
    ['the key', ok({ android_driver_version: '2.4.1' }), { value: '2.4.1' }],
    [
      'the key and an error',
      ok({ android_driver_version: '2.4.1', error: 'x' }),
      { value: '2.4.1' },
    ],
    ['only the other platform', ok({ ios_driver_version: '2.4.1' }), { error: 'no_network' }],
    ['a status of 500', reply(500, { android_driver_version: '2.4.1' }), { error: 'no_network' }],
  ])('from a reply with %s', async (_name, answer, outcome) => {
    const result = await failureOf(
      new VersionAPI(fake(answer)).getCurrentVersion('android_driver_version'),
    );
    expect(result).toEqual(outcome);
  });
});

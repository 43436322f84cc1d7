/*
 * Follows an operator configuration from the fetch by company code, through the reading of its
 * text, to the copy into `AppConfig`. The fetch tests use a fake client with one fixed answer,
 * while the other groups work largely on the static methods. `AppConfig` is process-wide, so it is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from './config/appconfig';
import { BuildSettings } from './build_settings';
import { Configuration, Configurations } from './configurations';
import { FakeHttpClient, reply, type FakeReply } from '../platform/fake_http_client';
import { SocketException } from '../platform/http_client';
import { captureLog } from '../platform/log';
import { FormatException } from '../shared/model/json_reader';

/**
 * Sets all nine keys, so a round trip through `toJSON` can be compared as a whole. `splitName` is
 * false because `AppConfig` starts with true, which makes the copy visible.
 */
const operator = {
  accessCode: 'acme',
  appName: 'Acme Cars',
  apiBaseUrl: 'https://acme.example',
  supportNumber: '+441632960111',
  googlePlaceAPIKey: 'places-secret',
  sumUpAPIKey: 'reader-secret',
  splitName: false,
  defaultMapCenterLatitude: 50.9,
  defaultMapCenterLongitude: -1.4,
};

/**
 * `result` is the pending promise, not awaited here, so a test can check its rejection and still
 * look at the client. Each call makes its own client, because a fetch closes the one it was given.
 */
function fetchWith(answer: FakeReply, code = 'acme') {
  const client = new FakeHttpClient(() => answer);
  return { client, result: new Configurations(client).getConfiguration(code) };
}

beforeEach(() => AppConfig.resetForTests());

describe('fetching a configuration by company code', () => {
  // Left raw, the "&" in "a&code=b" would start a second `code` parameter, and the "#" in "x#y?z"
  // would cut the query off after "x".
  it.each([
    ['acme', 'code=acme'],
    ['my cab', 'code=my%20cab'],
    ['a&code=b', 'code=a%26code%3Db'],
    ['x#y?z', 'code=x%23y%3Fz'],
  ])('sends %j as one query value (%s)', async (code, query) => {
    const { client, result } = fetchWith(reply(200, operator), code);
    await result;
    expect(client.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `${BuildSettings.configServiceUrl}/getConfigurationForCode?${query}`,
        body: undefined,
      }),
    ]);
  });

  it('reads the reply and closes its client', async () => {
    const { client, result } = fetchWith(reply(200, operator));
    const configuration = await result;
    expect(configuration.toJSON()).toEqual(operator);
    // The key is the reply body itself, not a text rebuilt from the fields that were read.
    expect(configuration.configurationKey).toBe(JSON.stringify(operator));
    expect(client.closed).toBe(true);
  });

  // Only 404 has a code of its own; any other status but 200 gives "no_network", a redirect
  // included.
  it.each([
    [404, 'not_found'],
    [500, 'no_network'],
    [302, 'no_network'],
  ])('status %i fails with "%s"', async (status, code) => {
    const { client, result } = fetchWith(reply(status, { error: 'whatever' }));
    // The codes are thrown as plain strings, not as `Error` objects, so `toBe` compares them
    // directly.
    await expect(result).rejects.toBe(code);
    expect(client.closed).toBe(true);
  });

  it('passes a connection failure on as the transport error', async () => {
    const failure = new SocketException('ECONNREFUSED');
    // `toBe` asks for the same object, so wrapping the error would fail here.
    await expect(fetchWith(failure).result).rejects.toBe(failure);
  });

  // With status 200 the failure has to come from reading the body: a list is not a map, and a
  // latitude in quotes is not converted to a number.
  it.each([
    ['a JSON list', '[1,2]'],
    ['not JSON', '<html>'],
    ['a latitude given as text', JSON.stringify({ ...operator, defaultMapCenterLatitude: '50.9' })],
  ])('status 200 with %s fails with a parse error', async (_, body) => {
    await expect(fetchWith(reply(200, body)).result).rejects.toBeInstanceOf(FormatException);
  });

  it('logs the request address but neither the reply nor its keys', async () => {
    const captured = captureLog();
    try {
      await fetchWith(reply(200, operator)).result;
    } finally {
      captured.stop();
    }
    const text = captured.lines.join('\n');
    expect(text).toContain('/getConfigurationForCode?code=acme');
    // `apiBaseUrl` is a key name and no secret; finding it would show that the reply text had been
    // logged.
    expect(text).not.toMatch(/places-secret|reader-secret|apiBaseUrl/);
  });
});

describe('reading a configuration text', () => {
  // "true" and "-1.4" could be converted, but text is refused where a boolean or a number belongs.
  it.each([
    ['accessCode', 7],
    ['apiBaseUrl', true],
    ['splitName', 'true'],
    ['defaultMapCenterLongitude', '-1.4'],
  ])('a %s of the wrong type fails the read', (key, value) => {
    const text = JSON.stringify({ ...operator, [key]: value });
    expect(() => Configurations.configurationFromString(text)).toThrow(FormatException);
  });

  it('leaves absent keys unset and takes a whole-number position as a position', () => {
    const c = Configurations.configurationFromString(
      '{"apiBaseUrl":"https://b.example","defaultMapCenterLatitude":51,"defaultMapCenterLongitude":0}',
    );
    expect(c.splitName).toBeUndefined();
    expect(c.supportNumber).toBeUndefined();
    // The 0 must survive as a real longitude and not be taken for an unset one.
    expect([c.defaultMapCenterLatitude, c.defaultMapCenterLongitude]).toEqual([51, 0]);
  });

  it('keeps the text character for character, and reads it again to the same configuration', async () => {
    // The doubled backslash puts a JSON escape into the text, while the pound sign goes in as
    // itself. Parsing and writing the JSON again would lose that escape and the odd spacing, so
    // equality proves the raw text was kept.
    const text = `{ "accessCode" : "caf\\u00e9 \u00a3",\n"apiBaseUrl":"https://x.example" ,"splitName":true}`;
    const fetched = await fetchWith(reply(200, text)).result;
    expect(fetched.configurationKey).toBe(text);
    const again = Configurations.configurationFromString(fetched.configurationKey);
    expect(again).toEqual(fetched);
    expect(again.accessCode).toBe('café £');
  });
});

describe('applying a configuration', () => {
  afterEach(() => AppConfig.resetForTests());

  it('copies the operator fields and leaves the switches and build settings alone', () => {
    // The same instance that `useConfiguration` writes to, so the copied values show up on it.
    const config = AppConfig.instance;
    config.enableFlagdowns = true;
    config.iosAppID = '42';
    Configurations.useConfiguration(Configuration.fromJSON(operator, ''));
    expect(config).toMatchObject({
      apiBaseUrl: 'https://acme.example',
      supportNumber: '+441632960111',
      googlePlaceAPIKey: 'places-secret',
      sumUpAPIKey: 'reader-secret',
      defaultMapCenter: { latitude: 50.9, longitude: -1.4 },
      splitName: false,
      enableFlagdowns: true,
      iosAppID: '42',
    });
  });

  it('replaces every copied field with the next configuration, an absent one becoming unset', () => {
    Configurations.useConfiguration(Configuration.fromJSON(operator, ''));
    Configurations.useConfiguration(
      Configurations.configurationFromString('{"apiBaseUrl":"https://b.example"}'),
    );
    // Nothing of the first operator may remain, its keys above all. `splitName` becomes undefined
    // and does not return to its initial true.
    expect(AppConfig.instance).toMatchObject({
      apiBaseUrl: 'https://b.example',
      supportNumber: undefined,
      googlePlaceAPIKey: undefined,
      sumUpAPIKey: undefined,
      defaultMapCenter: undefined,
      splitName: undefined,
    });
  });
});

/*
 * Exercises the card-reader bridge through a fake host on its method channel: the calls it sends,
 * what replies and errors turn into, and what reaches the log. Setup resets the config and the
 * bridge's single instance, sets a known key and starts capturing the log. Most tests then
 * register a FakeHost with a reply for each method, where a function entry works out its reply
 * from the arguments or throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../platform/fake_host';
import { captureLog } from '../../platform/log';
import { MissingPluginException, PlatformException } from '../../platform/method_channel';
import { SUMUP_CHANNEL } from '../../shared/channels';
import { AppConfig } from '../config/appconfig';
import { SumUp } from './sumup';

const KEY = 'sk-operator-reader-9f2';
const ACCESS = 'at-transaction-77c';
const PAYMENT = 'pt-transaction-31d';

let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  AppConfig.resetForTests();
  SumUp.resetForTests();
  // Set after the config reset; initialise() reads the key from AppConfig at the time of the call.
  AppConfig.instance.sumUpAPIKey = KEY;
  logged = captureLog();
});

afterEach(() => logged.stop());

/**
 * Builds a handler instead of throwing at once, so the error arises only when the bridge calls
 * that method. The READER code is what the log expectation searches for.
 */
const refuse = (message: string) => () => {
  throw new PlatformException('READER', message);
};

describe('the card-reader bridge', () => {
  it('is one instance for every caller', () => {
    expect(new SumUp()).toBe(SumUp.instance);
  });

  it('sends each call with its arguments, in their order, on the card-reader channel', async () => {
    const host = new FakeHost(SUMUP_CHANNEL, {
      'sumup/initialise': null,
      'sumup/login': 'success',
      'sumup/requestPayment': 'success',
    });
    await SumUp.instance.initialise();
    await SumUp.instance.login(ACCESS);
    // The amount is text and crosses the channel as given, thousands comma included.
    await SumUp.instance.requestPayment('1,234.50', 'demo-tx-1', '1042');
    expect(host.calls).toEqual([
      { method: 'sumup/initialise', arguments: { apiKey: KEY } },
      { method: 'sumup/login', arguments: { accessToken: ACCESS } },
      {
        method: 'sumup/requestPayment',
        arguments: { amount: '1,234.50', foreignTransactionID: 'demo-tx-1', bookingID: '1042' },
      },
    ]);
    // toEqual ignores the order of an object's keys, so the order is compared separately as a
    // list.
    expect(Object.keys(host.calls[2]?.arguments as object)).toEqual([
      'amount',
      'foreignTransactionID',
      'bookingID',
    ]);
  });

  // The comparison is case-sensitive, and a null reply counts as not signed in instead of raising
  // an error.
  it.each([
    ['success', true],
    ['Success', false],
    ['SUCCESS', false],
    ['failure', false],
    [null, false],
  ])('signs in only on the exact reply "success": %s gives %s', async (answer, loggedIn) => {
    new FakeHost(SUMUP_CHANNEL, { 'sumup/login': answer });
    expect(await SumUp.instance.login(ACCESS)).toBe(loggedIn);
  });

  // Unlike login(), the reply is not reduced to a yes or no: even "cancelled", which matches
  // neither reply constant, reaches the caller.
  it.each([['success'], ['failure'], ['cancelled'], [null]])(
    'hands the payment reply %s on unchanged',
    async (answer) => {
      new FakeHost(SUMUP_CHANNEL, { 'sumup/requestPayment': answer });
      expect(await SumUp.instance.requestPayment('1.00', '17', '0001')).toBe(answer);
    },
  );

  it('turns a platform error of the host into a normal end, false and none', async () => {
    new FakeHost(SUMUP_CHANNEL, {
      'sumup/initialise': refuse('no key'),
      'sumup/login': refuse('no account'),
      'sumup/requestPayment': refuse('no reader'),
    });
    await expect(SumUp.instance.initialise()).resolves.toBeUndefined();
    expect(await SumUp.instance.login(ACCESS)).toBe(false);
    expect(await SumUp.instance.requestPayment('1.00', '17', '0001')).toBeNull();
    // Each refused call logs its error once, so three calls leave three matching lines.
    expect(logged.lines.filter((l) => l.includes('PlatformException(READER'))).toHaveLength(3);
  });

  it('fails the call when no host answers the channel, or the reply is no text', async () => {
    // Only a PlatformException is absorbed by the bridge's catch blocks; this one is rethrown, so
    // even initialise() rejects.
    await expect(SumUp.instance.initialise()).rejects.toBeInstanceOf(MissingPluginException);
    await expect(SumUp.instance.login(ACCESS)).rejects.toBeInstanceOf(MissingPluginException);
    // Neither true nor an object is null or a string, so textReply throws, and the catch passes
    // that error on as well.
    new FakeHost(SUMUP_CHANNEL, { 'sumup/login': true, 'sumup/requestPayment': { ok: 1 } });
    await expect(SumUp.instance.login(ACCESS)).rejects.toThrow(/not text/);
    await expect(SumUp.instance.requestPayment('1.00', '17', '0001')).rejects.toThrow(/not text/);
  });

  it('never logs the key, the access token or the payment token, even when the host quotes them back', async () => {
    // In this round login and payment quote their tokens in ordinary replies, which go through the
    // logging of a completed call.
    new FakeHost(SUMUP_CHANNEL, {
      'sumup/initialise': refuse(`bad key ${KEY}`),
      'sumup/login': (args) => `rejected ${(args as { accessToken: string }).accessToken}`,
      'sumup/requestPayment': (args) =>
        `declined ${(args as { foreignTransactionID: string }).foreignTransactionID}`,
    });
    await SumUp.instance.initialise();
    await SumUp.instance.login(ACCESS);
    await SumUp.instance.requestPayment('1.00', PAYMENT, '0001');
    // The second round quotes the same tokens in platform errors instead, covering the logging in
    // the catch blocks.
    new FakeHost(SUMUP_CHANNEL, {
      'sumup/initialise': null,
      'sumup/login': refuse(ACCESS),
      'sumup/requestPayment': refuse(`unknown transaction ${PAYMENT}`),
    });
    await SumUp.instance.initialise();
    await SumUp.instance.login(ACCESS);
    await SumUp.instance.requestPayment('1.00', PAYMENT, '0001');
    // Six calls log at least one line each; without this lower bound, the search below would also
    // pass on an empty log.
    expect(logged.lines.length).toBeGreaterThanOrEqual(6);
    for (const secret of [KEY, ACCESS, PAYMENT]) {
      expect(logged.lines.join('\n')).not.toContain(secret);
    }
  });
});

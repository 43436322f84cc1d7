/*
 * Tests the bridge to the native polling service from both ends. A FakeHost on the shared channel
 * records what the manager sends, and hostCalls plays the host calling back into the app. The
 * manager takes such calls only after start, which sends the credentials and then installs the
 * handler. Whatever the update callback or the reply body does, the host must get a plain null
 * answer, and neither the password nor the body may reach the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callApp, MissingPluginException, type ChannelValue } from '../../platform/method_channel';
import { FakeHost } from '../../platform/fake_host';
import { captureLog } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { AppConfig } from '../config/appconfig';
import { UserRepository } from '../repository/user_repository';
import { BACKGROUND_SERVICE_CHANNEL } from '../../shared/channels';
import { BackgroundServiceManager } from './background_service_manager';

const SECRET = 'pa55&word';

/**
 * start is called here because it installs the handler; without it the hostCalls below would be
 * rejected.
 */
function startedManager(activeBookingId: () => number | null = () => null) {
  const onSuccess = vi.fn();
  const onError = vi.fn();
  const manager = new BackgroundServiceManager({ onSuccess, onError, activeBookingId });
  manager.start();
  return { manager, onSuccess, onError };
}

/**
 * The promise settles with what the manager's handler returns, or rejects with what it throws.
 */
const hostCalls = (method: string, args?: ChannelValue) =>
  callApp(BACKGROUND_SERVICE_CHANNEL, method, args);

describe('background service bridge', () => {
  let host: FakeHost;
  let logged: ReturnType<typeof captureLog>;

  beforeEach(() => {
    AppConfig.resetForTests();
    UserRepository.resetForTests();
    // The value is set through new AppConfig() but start reads it through AppConfig.instance, so
    // both have to give the same object. It has no trailing slash because start appends
    // /driver/getUpdates.
    new AppConfig().apiBaseUrl = 'https://op.example';
    const user = new UserRepository().user;
    user.email = 'dana@example.com';
    user.password = SECRET;
    // The keys are the methods this host implements, each answering null.
    host = new FakeHost(BACKGROUND_SERVICE_CHANNEL, {
      startForegroundService: null,
      stopForegroundService: null,
      bringToFront: null,
    });
    logged = captureLog();
  });

  afterEach(() => {
    logged.stop();
    // Undoes the platform override that the offline notice test sets, so it does not carry over
    // into the next test.
    Platform.reset();
  });

  it('starts the service with the credentials and the full update path, keys in order', async () => {
    startedManager();
    // start does not wait for the channel, so the call may reach the host a little later.
    await vi.waitFor(() => expect(host.callsOf('startForegroundService')).toHaveLength(1));
    const args = host.callsOf('startForegroundService')[0]!.arguments;
    expect(args).toEqual({
      email: 'dana@example.com',
      password: SECRET,
      path: 'https://op.example/driver/getUpdates',
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(args as object)).toEqual(['email', 'password', 'path']);
  });

  it('hands a JSON object reply to onSuccess and answers the host with none', async () => {
    const { onSuccess, onError } = startedManager();
    const body = JSON.stringify({ error: 'no_error', new_job_token: 'T1' });
    await expect(hostCalls('getUpdatesSuccess', body)).resolves.toBeNull();
    expect(onSuccess).toHaveBeenCalledWith({ error: 'no_error', new_job_token: 'T1' });
    expect(onError).not.toHaveBeenCalled();
    expect(logged.lines).toEqual(
      expect.arrayContaining(['Got updates success', 'converted data', 'invoked callback']),
    );
  });

  // Each body fails at a different point in deliver: the list parses but is refused as an array,
  // the page makes JSON.parse throw, and the number is turned away before parsing.
  it.each([
    ['a JSON list', '[{"error":"no_error"}]'],
    ['a captive portal page', '<html>Sign in to Station WiFi</html>'],
    ['no text at all', 42],
  ])('logs and drops %s without telling onSuccess or onError', async (_name, body) => {
    const { onSuccess, onError } = startedManager();
    await expect(hostCalls('getUpdatesSuccess', body)).resolves.toBeNull();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(logged.lines.some((l) => l.startsWith('getUpdatesSuccess failed'))).toBe(true);
    // A JSON parser's message can quote the text it failed on, so the manager logs the kind of
    // error and its stack frames without the message.
    expect(logged.lines.join('\n')).not.toContain('Station WiFi');
  });

  // The callback runs inside the try block of deliver, so its exception is logged there and does
  // not travel back to the host.
  it('answers the host with none even when the callback throws at once', async () => {
    const manager = new BackgroundServiceManager({
      onSuccess: () => {
        throw new Error('listener broke');
      },
    });
    manager.start();
    await expect(hostCalls('getUpdatesSuccess', '{}')).resolves.toBeNull();
  });

  // The detail the host sends, here timeout, is not passed on; onError gets the fixed word error.
  it('reports a failed poll as onError("error")', async () => {
    const { onError } = startedManager();
    await expect(hostCalls('getUpdatesError', 'timeout')).resolves.toBeNull();
    expect(onError).toHaveBeenCalledExactlyOnceWith('error');
  });

  it.each([
    ['no booking is active', null, null],
    ['booking 4711 is active', 4711, 4711],
  ])('answers getActiveBookingID when %s', async (_name, id, answer) => {
    startedManager(() => id);
    await expect(hostCalls('getActiveBookingID')).resolves.toBe(answer);
  });

  it('answers a method it does not know as not implemented', async () => {
    startedManager();
    await expect(hostCalls('refresh')).rejects.toThrow(/not implemented/);
  });

  it('is not listening before start: a bare instance installs no handler', async () => {
    // Sending works without start, since the channel exists from construction. Only the receiving
    // side waits for start.
    new BackgroundServiceManager().bringToFront();
    await expect(hostCalls('getUpdatesSuccess', '{}')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    await vi.waitFor(() => expect(host.callsOf('bringToFront')).toHaveLength(1));
  });

  it.each([
    ['ios', 0],
    ['android', 1],
  ] as const)('on %s the offline notice sends bringToFront %i times', async (os, times) => {
    Platform.override(os);
    new BackgroundServiceManager().hasGoneOffline();
    // One turn of the microtask queue lets a call reach the host. vi.waitFor would not do for the
    // iOS case, because a count of zero passes at once, before a wrong call could arrive.
    await Promise.resolve();
    expect(host.callsOf('bringToFront')).toHaveLength(times);
  });

  it('ignores a host that implements neither stop nor bringToFront', async () => {
    host.dispose();
    const manager = new BackgroundServiceManager();
    vi.useFakeTimers();
    // This catches just what is thrown at once. The refusals come later as rejected promises,
    // which send swallows.
    expect(() => {
      manager.stop();
      manager.bringToFront();
    }).not.toThrow();
    // The refused calls end without an unhandled rejection.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('never logs the password or the reply body', async () => {
    startedManager();
    // This body parses and the next one breaks off inside a string, so both the success path and
    // the failure path of deliver are searched for the passenger's text.
    await hostCalls('getUpdatesSuccess', JSON.stringify({ note: 'passenger-phone-07700' }));
    await hostCalls('getUpdatesSuccess', '{"unterminated": "passenger-phone-07700');
    const text = logged.lines.join('\n');
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain('passenger-phone-07700');
  });
});

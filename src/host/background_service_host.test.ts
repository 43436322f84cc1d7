/*
 * Plays the app's side of the background service channel and checks how the host polls the back
 * end and reports each result. A start order leads to a poll at once and then one per interval:
 * the host asks the app for the booking, sends the request, and calls the app back with success or
 * error. The fake client and the channel handler write into shared lists that are emptied before
 * each test. Time is faked, so intervals and time limits pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, reply, type RecordedRequest } from '../platform/fake_http_client';
import { setHttpClientFactory, type HttpResponse } from '../platform/http_client';
import { MethodChannel, PlatformException, type MethodCall } from '../platform/method_channel';
import {
  pollingServiceSettings,
  startBackgroundServiceHost,
  stopBackgroundServiceHost,
} from './background_service_host';

const CHANNEL = 'com.velmora.driver/background_service';
/**
 * The password holds characters with a meaning of their own in a URL. Unless they are encoded, the
 * value would be cut short or split into further parameters.
 */
const ORDER = {
  email: 'dana@example.com',
  password: 'a&b=c+d#e%f',
  path: 'https://op.example/driver/getUpdates',
};

let requests: RecordedRequest[];
/**
 * Looked up at each request, so a test can replace it after the host has been started.
 */
let backEnd: (r: RecordedRequest) => HttpResponse | Promise<HttpResponse>;
let appHeard: MethodCall[];
let bookingId: number | null;
const app = new MethodChannel(CHANNEL);

/**
 * A poll is a chain of awaited calls, and each needs its turn. Advancing by zero, twenty times
 * over, lets the chain run without bringing the next interval closer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

const start = () => app.invokeMethod('startForegroundService', ORDER);

beforeEach(() => {
  // Comes first, so that the timers the host sets are the faked ones.
  vi.useFakeTimers();
  requests = [];
  appHeard = [];
  bookingId = null;
  backEnd = () => reply(200, { error: 'no_error' });
  setHttpClientFactory(
    () =>
      new FakeHttpClient((r) => {
        requests.push(r);
        return backEnd(r);
      }),
  );
  pollingServiceSettings.intervalMs = 5000;
  pollingServiceSettings.readFix = () =>
    Promise.resolve({ latitude: 51.5, longitude: -0.12, speed: -1 });
  startBackgroundServiceHost();
  app.setMethodCallHandler((call) => {
    appHeard.push(call);
    return call.method === 'getActiveBookingID' ? bookingId : null;
  });
});

// The host is stopped while the fake timers are still in place, since its interval was set with
// them.
afterEach(() => {
  stopBackgroundServiceHost();
  setHttpClientFactory(null);
  vi.useRealTimers();
});

describe('the browser polling service', () => {
  // The parameters are compared as a list, so their order counts as well. A speed of -1 is written
  // "-1.0", with its decimal.
  it('polls the given path with the given credentials, position and speed, each value whole', async () => {
    bookingId = 4711;
    await start();
    await settle();
    const url = new URL(requests[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe(ORDER.path);
    expect([...url.searchParams]).toEqual([
      ['email', ORDER.email],
      ['password', ORDER.password],
      ['lat', '51.5'],
      ['lon', '-0.12'],
      ['booking_id', '4711'],
      ['speed', '-1.0'],
    ]);
    expect(requests[0]!.options?.timeoutMs).toBe(5000);
  });

  // Polls fall at 0, 5,000 and 10,000 ms, which makes three. With no active booking the booking_id
  // parameter is left out, not sent empty.
  it('asks the app for the booking before every poll, and polls every interval', async () => {
    await start();
    await settle();
    await vi.advanceTimersByTimeAsync(10000);
    await settle();
    expect(requests).toHaveLength(3);
    expect(appHeard.map((c) => c.method)).toEqual([
      'getActiveBookingID',
      'getUpdatesSuccess',
      'getActiveBookingID',
      'getUpdatesSuccess',
      'getActiveBookingID',
      'getUpdatesSuccess',
    ]);
    expect(new URL(requests[0]!.url).searchParams.has('booking_id')).toBe(false);
  });

  // A list and null are valid JSON but not objects, so they count as errors, as does a status 500
  // with a well-formed body. A success hands the reply's body on unchanged.
  it.each([
    ['a JSON object', reply(200, { error: 'no_error', new_job_token: 'T' }), 'getUpdatesSuccess'],
    [
      'a captive portal page',
      reply(200, '<html>Log in to WiFi</html>', 'text/html'),
      'getUpdatesError',
    ],
    ['a JSON list', reply(200, [{ error: 'no_error' }]), 'getUpdatesError'],
    ['JSON null', reply(200, 'null'), 'getUpdatesError'],
    ['status 500', reply(500, { error: 'outage' }), 'getUpdatesError'],
    ['a broken connection', new Error('ECONNRESET'), 'getUpdatesError'],
  ])('reports %s as %s', async (_name, answer, method) => {
    backEnd = () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    await start();
    await settle();
    const report = appHeard.find((c) => c.method !== 'getActiveBookingID');
    expect(report?.method).toBe(method);
    if (method === 'getUpdatesSuccess')
      expect(report?.arguments).toBe((answer as HttpResponse).body);
  });

  // The interval is 5,000 ms too, so another poll may begin at the moment this one expires. The
  // check therefore looks for the error among the calls and not for an exact list.
  it('reports a poll that gets no reply within 5 seconds as an error', async () => {
    backEnd = () => new Promise<never>(() => undefined);
    await start();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(appHeard.map((c) => c.method)).toContain('getUpdatesError');
  });

  // The reply is let go only after the stop. The 20,000 ms that follow would have room for four
  // more polls, yet the one request and the one booking question remain alone.
  it('stops polling, and a poll in flight at the stop reports nothing', async () => {
    let release: (r: HttpResponse) => void = () => undefined;
    backEnd = () => new Promise((resolve) => (release = resolve));
    await start();
    await settle();
    await app.invokeMethod('stopForegroundService');
    release(reply(200, {}));
    await vi.advanceTimersByTimeAsync(20000);
    await settle();
    expect(requests).toHaveLength(1);
    expect(appHeard.map((c) => c.method)).toEqual(['getActiveBookingID']);
  });

  // The second order polls at the start and after 5,000 ms, hence two. The first may have got one
  // poll out before it was replaced, but none after that.
  it('runs one service at a time: a second start replaces the first', async () => {
    await start();
    await app.invokeMethod('startForegroundService', { ...ORDER, email: 'second@example.com' });
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    const emails = requests.map((r) => new URL(r.url).searchParams.get('email'));
    expect(emails.filter((e) => e === 'second@example.com')).toHaveLength(2);
    expect(emails.filter((e) => e === ORDER.email).length).toBeLessThanOrEqual(1);
  });

  // The order lacks its password and path. The other call shows that the channel still answers
  // after refusing a start.
  it('refuses a start without its credentials and path', async () => {
    await expect(app.invokeMethod('startForegroundService', { email: 'x' })).rejects.toBeInstanceOf(
      PlatformException,
    );
    await expect(app.invokeMethod('bringToFront')).resolves.toBeNull();
  });
});

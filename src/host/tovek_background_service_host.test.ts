import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, reply, type RecordedRequest } from '../platform/fake_http_client';
import { setHttpClientFactory, SocketException, type HttpResponse } from '../platform/http_client';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type MethodCall,
} from '../platform/method_channel';
import { TOVEK_BACKGROUND_SERVICE_CHANNEL } from '../shared/channels';
import {
  startTovekBackgroundServiceHost,
  stopTovekBackgroundServiceHost,
  uploadServiceSettings,
} from './tovek_background_service_host';

const ORDER = {
  path: 'https://partner.example/public/api/driver/booking_tracking/updateLocation',
  driverToken: 'AB 1&x=2',
};

let requests: RecordedRequest[];
let platform: () => HttpResponse | Error | Promise<HttpResponse>;
let appHeard: MethodCall[];
const app = new MethodChannel(TOVEK_BACKGROUND_SERVICE_CHANNEL);

const start = () => app.invokeMethod('startForegroundService', ORDER);
const heard = () => appHeard.map((c) => [c.method, c.arguments]);

beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  appHeard = [];
  platform = () => reply(200, { entity: null });
  setHttpClientFactory(
    () =>
      new FakeHttpClient((r) => {
        requests.push(r);
        return platform();
      }),
  );
  uploadServiceSettings.intervalMs = 5000;
  uploadServiceSettings.readFix = () =>
    Promise.resolve({ latitude: 51, longitude: -0.12, speed: 2 });
  startTovekBackgroundServiceHost();
  app.setMethodCallHandler((call) => {
    appHeard.push(call);
    return null;
  });
});

afterEach(() => {
  stopTovekBackgroundServiceHost();
  setHttpClientFactory(null);
  vi.useRealTimers();
});

describe('the browser partner upload service', () => {
  it('tells the app the position, uploads it with the code whole, then reports the reply', async () => {
    platform = () => reply(200, { entity: { state: 'arrived' } });
    await start();
    await vi.advanceTimersByTimeAsync(0);
    const url = new URL(requests[0]!.url);
    expect(`${url.origin}${url.pathname}`).toBe(ORDER.path);
    expect([...url.searchParams]).toEqual([
      ['driverToken', ORDER.driverToken],
      ['lat', '51.0'],
      ['lng', '-0.12'],
    ]);
    expect(requests[0]).toMatchObject({ method: 'GET', options: { timeoutMs: 30_000 } });
    expect(heard()).toEqual([
      ['locationChanged', '{"lat":51,"lng":-0.12}'],
      ['getUpdatesSuccess', '{"entity":{"state":"arrived"}}'],
    ]);
  });

  it('uploads every interval without waiting for a slow upload', async () => {
    platform = () => new Promise<HttpResponse>(() => undefined);
    await start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests).toHaveLength(3);
  });

  it.each<[string, () => HttpResponse | Error, string, string | null]>([
    ['a refusal', () => reply(404, { errorMessage: 'Unknown code' }), 'getUpdatesSuccess', '{}'],
    ['a 500', () => reply(500, 'oops'), 'getUpdatesSuccess', '{}'],
    ['a 200 that is no JSON object', () => reply(200, '<html>'), 'getUpdatesError', null],
    ['a lost connection', () => new SocketException('reset'), 'getUpdatesError', null],
  ])('reports %s to the app as %s', async (_what, answer, method, body) => {
    platform = answer;
    await start();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard().at(-1)).toEqual([method, body]);
  });

  it('reports an upload without a reply as an error after 30 seconds', async () => {
    platform = () => new Promise<HttpResponse>(() => undefined);
    uploadServiceSettings.intervalMs = 60_000;
    await start();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(heard().map(([m]) => m)).toEqual(['locationChanged']);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard().map(([m]) => m)).toEqual(['locationChanged', 'getUpdatesError']);
  });

  it('reports an error and uploads nothing when no position can be read', async () => {
    uploadServiceSettings.readFix = () => Promise.reject(new Error('no fix'));
    await start();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toEqual([]);
    expect(heard()).toEqual([['getUpdatesError', null]]);
  });

  it('stops uploading, and an upload under way when it stops reports nothing', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    platform = () => new Promise<HttpResponse>((done) => (answer = done));
    await start();
    await vi.advanceTimersByTimeAsync(0);
    await app.invokeMethod('stopForegroundService');
    answer(reply(200, { entity: null }));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(requests).toHaveLength(1);
    expect(heard().map(([m]) => m)).toEqual(['locationChanged']);
  });

  it('a second start replaces the running service', async () => {
    await start();
    await start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toHaveLength(3);
  });

  it.each([
    ['no arguments', undefined],
    ['no code', { path: ORDER.path }],
  ])('refuses a start with %s', async (_what, args) => {
    await expect(app.invokeMethod('startForegroundService', args)).rejects.toThrow(
      PlatformException,
    );
  });

  it('answers "bringToFront", and no method it does not know', async () => {
    await expect(app.invokeMethod('bringToFront')).resolves.toBeNull();
    await expect(app.invokeMethod('uploadPhotos')).rejects.toThrow(MissingPluginException);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, reply, type RecordedRequest } from '../platform/fake_http_client';
import { setHttpClientFactory, type FetchFunction } from '../platform/http_client';
import { MethodChannel, type MethodCall } from '../platform/method_channel';
import {
  pollingServiceSettings,
  startBackgroundServiceHost,
  stopBackgroundServiceHost,
} from './background_service_host';
import { answerUpdateRequest, type UpdateReply, type UpdateRequest } from './update_request';
import type { PollingWorker } from './update_requester';

const CHANNEL = 'com.velmora.driver/background_service';
const ORDER = {
  email: 'dana@example.com',
  password: 'a&b=c+d#e%f',
  path: 'https://op.example/driver/getUpdates',
};

/** Stands in for the polling worker: runs the worker's own request step on a fake network. */
class FakePollingWorker implements PollingWorker {
  onmessage: ((event: MessageEvent<UpdateReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly asked: UpdateRequest[] = [];
  terminated = false;
  /** Answers nothing, as a worker that died without a word. */
  silent = false;

  constructor(private readonly network: FetchFunction) {}

  postMessage(request: UpdateRequest): void {
    this.asked.push(request);
    if (this.silent) return;
    void answerUpdateRequest(request, this.network).then((data) => {
      if (!this.terminated) this.onmessage?.(new MessageEvent('message', { data }));
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const answers = (status: number, body: string, type = 'application/json'): FetchFunction => {
  return () => Promise.resolve(new Response(body, { status, headers: { 'content-type': type } }));
};

let network: FetchFunction;
let workers: FakePollingWorker[];
let inPage: RecordedRequest[];
let appHeard: MethodCall[];
const app = new MethodChannel(CHANNEL);
const reports = () => appHeard.filter((c) => c.method !== 'getActiveBookingID');

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

const start = () => app.invokeMethod('startForegroundService', ORDER);

beforeEach(() => {
  vi.useFakeTimers();
  workers = [];
  inPage = [];
  appHeard = [];
  network = answers(200, '{"error":"no_error"}');
  pollingServiceSettings.intervalMs = 5000;
  pollingServiceSettings.readFix = () =>
    Promise.resolve({ latitude: 51.5, longitude: -0.12, speed: -1 });
  pollingServiceSettings.makeWorker = () => {
    const worker = new FakePollingWorker((url, init) => network(url, init));
    workers.push(worker);
    return worker;
  };
  setHttpClientFactory(
    () =>
      new FakeHttpClient((r) => {
        inPage.push(r);
        return reply(200, { in_page: true });
      }),
  );
  startBackgroundServiceHost();
  app.setMethodCallHandler((call) => {
    appHeard.push(call);
    return call.method === 'getActiveBookingID' ? 4711 : null;
  });
});

afterEach(() => {
  stopBackgroundServiceHost();
  setHttpClientFactory(null);
  vi.useRealTimers();
});

describe('the browser polling service with its worker', () => {
  it('asks its worker for the same request the page would make, and paces the rounds', async () => {
    await start();
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(workers).toHaveLength(1);
    const [first] = workers[0]!.asked;
    expect(first?.timeoutMs).toBe(5000);
    const url = new URL(first!.url);
    expect(`${url.origin}${url.pathname}`).toBe(ORDER.path);
    expect([...url.searchParams]).toEqual([
      ['email', ORDER.email],
      ['password', ORDER.password],
      ['lat', '51.5'],
      ['lon', '-0.12'],
      ['booking_id', '4711'],
      ['speed', '-1.0'],
    ]);
    expect(workers[0]!.asked).toHaveLength(2);
    expect(inPage).toHaveLength(0);
    expect(reports().map((c) => [c.method, c.arguments])).toEqual([
      ['getUpdatesSuccess', '{"error":"no_error"}'],
      ['getUpdatesSuccess', '{"error":"no_error"}'],
    ]);
  });

  it.each<[string, FetchFunction]>([
    ['status 500', answers(500, '{"error":"outage"}')],
    ['a page that is not JSON', answers(200, '<html>Log in to WiFi</html>', 'text/html')],
    ['a JSON list', answers(200, '[]')],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports %s from the worker as getUpdatesError', async (_name, answer) => {
    network = answer;
    await start();
    await settle();
    expect(reports().map((c) => [c.method, c.arguments])).toEqual([['getUpdatesError', null]]);
    expect(inPage).toHaveLength(0);
  });

  it('reports a round without a reply within 5 seconds as an error, and polls on', async () => {
    network = () => new Promise<never>(() => undefined);
    await start();
    await settle();
    await vi.advanceTimersByTimeAsync(4999);
    expect(reports()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(reports().map((c) => c.method)).toEqual(['getUpdatesError']);
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(workers[0]!.asked).toHaveLength(2);
    expect(inPage).toHaveLength(0);
  });

  it.each(['error', 'messageerror'] as const)(
    'does the round in the page when its worker fails (%s), and keeps polling there',
    async (event) => {
      network = () => new Promise<never>(() => undefined);
      await start();
      await settle();
      const worker = workers[0]!;
      if (event === 'error') worker.onerror?.(new ErrorEvent('error'));
      else worker.onmessageerror?.(new MessageEvent('messageerror'));
      await settle();
      expect(worker.terminated).toBe(true);
      expect(reports().map((c) => [c.method, c.arguments])).toEqual([
        ['getUpdatesSuccess', '{"in_page":true}'],
      ]);
      expect(new URL(inPage[0]!.url).searchParams.get('password')).toBe(ORDER.password);
      await vi.advanceTimersByTimeAsync(5000);
      await settle();
      expect(inPage).toHaveLength(2);
      expect(worker.asked).toHaveLength(1);
    },
  );

  it('does the round in the page when its worker falls silent past its own time-out', async () => {
    await start();
    workers[0]!.silent = true;
    await settle();
    await vi.advanceTimersByTimeAsync(5999);
    expect(reports()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(reports().map((c) => c.method)).toEqual(['getUpdatesSuccess']);
    expect(inPage).toHaveLength(1);
    expect(workers[0]!.terminated).toBe(true);
  });

  it('polls in the page where no worker can be made', async () => {
    pollingServiceSettings.makeWorker = () => null;
    await start();
    await settle();
    expect(inPage).toHaveLength(1);
    expect(reports().map((c) => c.method)).toEqual(['getUpdatesSuccess']);
  });

  it('reports nothing of a round in flight at the stop, and ends its worker', async () => {
    let release: (r: Response) => void = () => undefined;
    network = () => new Promise((resolve) => (release = resolve));
    await start();
    await settle();
    await app.invokeMethod('stopForegroundService');
    release(new Response('{}', { status: 200 }));
    await vi.advanceTimersByTimeAsync(20000);
    await settle();
    expect(workers[0]!.terminated).toBe(true);
    expect(reports()).toEqual([]);
    expect(inPage).toHaveLength(0);
    expect(appHeard.map((c) => c.method)).toEqual(['getActiveBookingID']);
  });
});

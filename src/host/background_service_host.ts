import {
  callApp,
  registerHost,
  NotImplemented,
  PlatformException,
  type ChannelValue,
  type MethodCall,
} from '../platform/method_channel';
import { newHttpClient } from '../platform/http_client';
import { bringToFront } from '../platform/bring_to_front';
import { log } from '../platform/log';
import { currentFix, type Fix } from './location_host';
import { requestUpdate } from './update_request';
import { makePollingWorker, UpdateRequester, type RequestInPage } from './update_requester';
import { BACKGROUND_SERVICE_CHANNEL as CHANNEL } from '../shared/channels';

const DEFAULT_INTERVAL_MS = 5000;

function intervalSetting(text: string | undefined): number {
  const ms = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(ms) && ms > 0
    ? ms
    : DEFAULT_INTERVAL_MS;
}

/** How the browser's stand-in for the native polling service paces itself. */
export const pollingServiceSettings = {
  intervalMs: intervalSetting(import.meta.env.VITE_HOST_POLL_INTERVAL_MS),
  timeoutMs: 5000,
  /** Where a poll gets its position; the browser's location provider unless a test says otherwise. */
  readFix: currentFix,
  /** The thread each run's requests are done on; none, and they are done in the page. */
  makeWorker: makePollingWorker,
};

interface ServiceOrder {
  email: string;
  password: string;
  path: string;
}

function readOrder(args: ChannelValue | undefined): ServiceOrder | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const { email, password, path } = args;
  if (typeof email !== 'string' || typeof password !== 'string' || typeof path !== 'string') {
    return null;
  }
  return { email, password, path };
}

// Real numbers go out with at least one digit after the point, as the back end expects (-1.0).
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function updateUrl(order: ServiceOrder, bookingId: number | null, fix: Fix): string {
  const pairs: [string, string][] = [
    ['email', order.email],
    ['password', order.password],
    ['lat', realText(fix.latitude)],
    ['lon', realText(fix.longitude)],
  ];
  if (bookingId !== null) pairs.push(['booking_id', String(bookingId)]);
  pairs.push(['speed', realText(fix.speed)]);
  const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${order.path}?${query}`;
}

async function askActiveBookingId(): Promise<number | null> {
  try {
    const id = await callApp(CHANNEL, 'getActiveBookingID');
    return Number.isInteger(id) ? (id as number) : null;
  } catch {
    return null;
  }
}

/** One poll: the reply body when it is a JSON object from a 200 reply, else null. */
async function fetchUpdate(
  order: ServiceOrder,
  requester: UpdateRequester,
): Promise<string | null> {
  const [bookingId, fix] = await Promise.all([
    askActiveBookingId(),
    pollingServiceSettings.readFix(),
  ]);
  return requester.request(updateUrl(order, bookingId, fix), pollingServiceSettings.timeoutMs);
}

const requestInPage: RequestInPage = (url, timeoutMs) =>
  requestUpdate(newHttpClient(), url, timeoutMs);

/** The polling service: from "startForegroundService" to "stopForegroundService". */
class PollingService {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private run = 0;
  private requester: UpdateRequester | null = null;

  start(order: ServiceOrder): void {
    this.stop();
    const run = ++this.run;
    // Each run has its thread, made at the start so it loads while the first poll gets ready.
    const requester = new UpdateRequester(pollingServiceSettings.makeWorker, requestInPage);
    this.requester = requester;
    log('polling service started');
    void this.pollEvery(order, run, requester);
  }

  stop(): void {
    this.run++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.requester?.close();
    this.requester = null;
  }

  private async pollEvery(
    order: ServiceOrder,
    run: number,
    requester: UpdateRequester,
  ): Promise<void> {
    const started = Date.now();
    const body = await fetchUpdate(order, requester);
    // A poll that outlived its service reports nothing.
    if (run !== this.run) return;
    await callApp(CHANNEL, body === null ? 'getUpdatesError' : 'getUpdatesSuccess', body).catch(
      () => undefined,
    );
    if (run !== this.run) return;
    const wait = Math.max(0, pollingServiceSettings.intervalMs - (Date.now() - started));
    this.timer = setTimeout(() => void this.pollEvery(order, run, requester), wait);
  }
}

const service = new PollingService();

function answer(call: MethodCall): ChannelValue {
  switch (call.method) {
    case 'startForegroundService': {
      const order = readOrder(call.arguments);
      if (order === null) throw new PlatformException('bad_arguments', 'email, password and path');
      service.start(order);
      return null;
    }
    case 'stopForegroundService':
      service.stop();
      return null;
    case 'bringToFront':
      bringToFront();
      return null;
    default:
      throw new NotImplemented(call.method);
  }
}

/** The phone's foreground polling service, played by the browser. */
export function startBackgroundServiceHost(): void {
  registerHost(CHANNEL, answer);
}

/** Ends any running service; for tests. */
export function stopBackgroundServiceHost(): void {
  service.stop();
}

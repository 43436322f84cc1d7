import {
  callApp,
  registerHost,
  NotImplemented,
  PlatformException,
  type ChannelValue,
  type MethodCall,
} from '../platform/method_channel';
import { newHttpClient, type HttpResponse } from '../platform/http_client';
import { bringToFront } from '../platform/bring_to_front';
import { log } from '../platform/log';
import { TOVEK_BACKGROUND_SERVICE_CHANNEL as CHANNEL } from '../shared/channels';
import { pollingServiceSettings, realText } from './background_service_host';
import { isJsonObject, withinTime } from './update_request';
import { currentFix, type Fix } from './location_host';

/** How the browser's stand-in for the partner upload service paces itself. */
export const uploadServiceSettings = {
  intervalMs: pollingServiceSettings.intervalMs,
  /** As long as the app gives its own partner calls. */
  timeoutMs: 30_000,
  readFix: currentFix,
};

interface UploadOrder {
  path: string;
  driverToken: string;
}

function readOrder(args: ChannelValue | undefined): UploadOrder | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const { path, driverToken } = args;
  if (typeof path !== 'string' || typeof driverToken !== 'string') return null;
  return { path, driverToken };
}

function uploadUrl(order: UploadOrder, fix: Fix): string {
  const query = [
    ['driverToken', order.driverToken],
    ['lat', realText(fix.latitude)],
    ['lng', realText(fix.longitude)],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value ?? '')}`)
    .join('&');
  return `${order.path}?${query}`;
}

/**
 * What the app hears of one upload. Any answer of the platform means it was reached: a refusal
 * or a 500 carries no booking, so the app is given an empty reply. No answer, or a 200 that is
 * not the platform's JSON (a captive portal's page), is an error.
 */
function report(response: HttpResponse | null): [method: string, body: string | null] {
  if (response === null) return ['getUpdatesError', null];
  if (response.status !== 200) return ['getUpdatesSuccess', '{}'];
  if (!isJsonObject(response.body)) return ['getUpdatesError', null];
  return ['getUpdatesSuccess', response.body];
}

async function upload(order: UploadOrder, fix: Fix): Promise<HttpResponse | null> {
  const client = newHttpClient();
  try {
    const { timeoutMs } = uploadServiceSettings;
    return await withinTime(client.get(uploadUrl(order, fix), { timeoutMs }), timeoutMs);
  } catch {
    return null;
  } finally {
    client.close();
  }
}

/**
 * The upload service, from "startForegroundService" to "stopForegroundService": every interval
 * it reads the position, tells the app, sends it to the platform and reports the reply. Like the
 * app's own loop, an upload does not wait for the one before it.
 */
class UploadService {
  private timer: ReturnType<typeof setInterval> | undefined;
  private run = 0;

  start(order: UploadOrder): void {
    this.stop();
    const run = ++this.run;
    log('partner upload service started');
    void this.round(order, run);
    this.timer = setInterval(() => void this.round(order, run), uploadServiceSettings.intervalMs);
  }

  stop(): void {
    this.run++;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async round(order: UploadOrder, run: number): Promise<void> {
    const fix = await uploadServiceSettings.readFix().catch(() => null);
    if (run !== this.run) return;
    if (fix === null) return this.tell(run, 'getUpdatesError', null);
    await this.tell(
      run,
      'locationChanged',
      JSON.stringify({ lat: fix.latitude, lng: fix.longitude }),
    );
    const [method, body] = report(await upload(order, fix));
    await this.tell(run, method, body);
  }

  // An upload that outlived its service reports nothing; an app that does not listen is no failure.
  private async tell(run: number, method: string, body: string | null): Promise<void> {
    if (run !== this.run) return;
    await callApp(CHANNEL, method, body).catch(() => undefined);
  }
}

const service = new UploadService();

function answer(call: MethodCall): ChannelValue {
  switch (call.method) {
    case 'startForegroundService': {
      const order = readOrder(call.arguments);
      if (order === null) throw new PlatformException('bad_arguments', 'path and driverToken');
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

/** The phone's partner upload service, played by the browser. */
export function startTovekBackgroundServiceHost(): void {
  registerHost(CHANNEL, answer);
}

/** Ends any running service; for tests. */
export function stopTovekBackgroundServiceHost(): void {
  service.stop();
}

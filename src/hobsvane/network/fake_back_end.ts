/** Test helpers: a `DriverAPI` whose one call is answered by a fake back end. */
import { FakeHttpClient, reply, type FakeServer } from '../../platform/fake_http_client';
import type { HttpResponse } from '../../platform/http_client';
import { AppConfig } from '../config/appconfig';
import { DriverAPI } from './driver_api';

export const BASE = 'https://ops.example';
export const EMAIL = 'dana@drivers.example';
export const PASSWORD = 'pw';

/** A fresh configuration whose back end is BASE. */
export function useTestBackEnd(): void {
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = BASE;
}

export function apiAnswering(server: FakeServer | HttpResponse | Error) {
  const fake = new FakeHttpClient(typeof server === 'function' ? server : () => server);
  return { api: new DriverAPI(fake), fake };
}

/** The call's failure, or "no failure" when it succeeded. */
export function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => 'no failure',
    (e: unknown) => e,
  );
}

export const ok = (body: unknown = { error: 'no_error' }) => reply(200, body);

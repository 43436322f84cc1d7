// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchFunction } from '../platform/http_client';
import { answerUpdateRequest } from './update_request';

const URL_WITH_CREDENTIALS =
  'https://op.example/driver/getUpdates?email=dana%40example.com&password=a%26b&lat=51.5&lon=-0.12&speed=-1.0';

const json =
  (status: number, body: string, type = 'application/json; charset=utf-8') =>
  () =>
    Promise.resolve(new Response(body, { status, headers: { 'content-type': type } }));

/** A fetch that never answers; it gives up when the request is aborted, as a browser's does. */
const silent: FetchFunction = (_url, init) =>
  new Promise((_, reject) =>
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the polling worker's request", () => {
  it('posts the address as given, with no body, and answers under the same id', async () => {
    const fetchFn = vi.fn<FetchFunction>(json(200, '{"error":"no_error"}'));
    const reply = await answerUpdateRequest(
      { id: 7, url: URL_WITH_CREDENTIALS, timeoutMs: 5000 },
      fetchFn,
    );
    expect(reply).toEqual({ id: 7, body: '{"error":"no_error"}' });
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [url, init] = fetchFn.mock.calls[0]!;
    expect(url).toBe(URL_WITH_CREDENTIALS);
    expect(init).toMatchObject({ method: 'POST' });
    expect(init.body).toBeUndefined();
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  it.each<[string, FetchFunction, string | null]>([
    ['a JSON object from a 200 reply', json(200, '{"new_job_token":"T"}'), '{"new_job_token":"T"}'],
    ['a captive portal page', json(200, '<html>Log in to WiFi</html>', 'text/html'), null],
    ['a JSON list', json(200, '[{"error":"no_error"}]'), null],
    ['JSON null', json(200, 'null'), null],
    ['an empty 200 reply', json(200, ''), null],
    ['status 500 with a JSON object', json(500, '{"error":"outage"}'), null],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('answers %s with %j', async (_name, fetchFn, body) => {
    const reply = await answerUpdateRequest(
      { id: 1, url: URL_WITH_CREDENTIALS, timeoutMs: 5000 },
      fetchFn,
    );
    expect(reply.body).toBe(body);
  });

  it.each<[string, FetchFunction]>([
    ['a request that is aborted at its time-out', silent],
    ['a request that ignores its abort', () => new Promise<never>(() => undefined)],
  ])('answers no reply by its own clock: %s', async (_name, fetchFn) => {
    let answered: string | null | undefined;
    void answerUpdateRequest({ id: 1, url: URL_WITH_CREDENTIALS, timeoutMs: 5000 }, fetchFn).then(
      (r) => (answered = r.body),
    );
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBeNull();
  });
});

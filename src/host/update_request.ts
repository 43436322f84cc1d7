/**
 * One round's request of the polling service, as its own thread does it on a phone: POST the
 * update address, keep the service's own clock, and hand back the body only when the back end
 * answered 200 with a JSON object. Runs in the polling worker, or in the page when there is none.
 */
import { FetchHttpClient, type FetchFunction, type HttpClient } from '../platform/http_client';

export function isJsonObject(body: string): boolean {
  try {
    const value: unknown = JSON.parse(body);
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  } catch {
    return false;
  }
}

// The service keeps its own clock, whatever the client does with its time-out.
export function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no reply in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The reply body when it is a JSON object from a 200 reply, else null. Closes the client. */
export async function requestUpdate(
  client: HttpClient,
  url: string,
  timeoutMs: number,
): Promise<string | null> {
  try {
    const response = await withinTime(client.post(url, undefined, { timeoutMs }), timeoutMs);
    // A captive portal's page or a proxy's error is no reply from the back end.
    return response.status === 200 && isJsonObject(response.body) ? response.body : null;
  } catch {
    return null;
  } finally {
    client.close();
  }
}

/** What the page asks the polling worker, and what it answers. */
export interface UpdateRequest {
  id: number;
  url: string;
  timeoutMs: number;
}

export interface UpdateReply {
  id: number;
  body: string | null;
}

/** The polling worker's answer to one request. */
export async function answerUpdateRequest(
  request: UpdateRequest,
  fetchFn: FetchFunction,
): Promise<UpdateReply> {
  const client = new FetchHttpClient(fetchFn);
  return { id: request.id, body: await requestUpdate(client, request.url, request.timeoutMs) };
}

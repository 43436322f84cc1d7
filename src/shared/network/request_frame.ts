/**
 * The one frame every operator back-end call goes through: send and log, the status rule, the
 * error envelope, and the mapping that shapes a failure before it reaches the caller.
 */
import {
  ClientException,
  isConnectionFailure,
  TimeoutException,
  type HttpClient,
  type HttpResponse,
} from '../../platform/http_client';
import { log } from '../../platform/log';
import { asList, decodeJSONMap, FormatException, type JSONMap } from '../model/json_reader';
import { requestUrl, type MaybePair } from './query';
import { redactBody, redactText } from './redact';
import type { KnownFailureCode } from './failure_code';

export interface Request {
  method: 'GET' | 'POST';
  base: string | undefined;
  path: string;
  pairs?: readonly MaybePair[];
  /** JSON text; sent as UTF-8 text/plain by the HTTP client. */
  body?: string;
  timeoutMs?: number;
  /** Sends without logging the URL (the reset-code check carries the SMS code). */
  unlogged?: boolean;
}

// The secret values each reply's request carried, so its body is logged without them.
const secretsOfReply = new WeakMap<HttpResponse, readonly string[]>();

/**
 * Logs the URL (password masked) and sends it once through the given client. A failure of the
 * client may quote the URL: the secrets it carries are masked in the error's message and trace
 * before anyone can log them.
 */
export async function send(client: HttpClient, request: Request): Promise<HttpResponse> {
  if (request.base === undefined || request.base === '') {
    throw new ClientException('No back-end address has been set');
  }
  const pairs = request.pairs ?? [];
  const { url, logged } = requestUrl(request.base, request.path, pairs);
  const secrets = pairs.flatMap((p) => (p?.masked ? [p.value] : []));
  if (!request.unlogged) log(logged);
  const sending =
    request.method === 'GET'
      ? client.get(url, { timeoutMs: request.timeoutMs })
      : client.post(url, request.body, { timeoutMs: request.timeoutMs });
  try {
    const reply = await (request.timeoutMs === undefined
      ? sending
      : withTimeout(sending, request.timeoutMs));
    secretsOfReply.set(reply, secrets);
    return reply;
  } catch (e) {
    throw withoutSecrets(e, secrets);
  }
}

function withoutSecrets(error: unknown, secrets: readonly string[]): unknown {
  if (!(error instanceof Error)) return error;
  error.message = redactText(error.message, secrets);
  if (error.stack !== undefined) error.stack = redactText(error.stack, secrets);
  return error;
}

// The frame keeps its own clock as well as the client's, so a reply that comes after the
// time-out is ignored whatever client carries the request.
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(`No reply within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Fails with `code` when the status is not 200. */
export function requireOk(reply: HttpResponse, code: KnownFailureCode): void {
  if (reply.status !== 200) throw code;
}

export function readObject(reply: HttpResponse): JSONMap {
  return decodeJSONMap(reply.body);
}

export function readList(reply: HttpResponse): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(reply.body);
  } catch (e) {
    throw new FormatException(`not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  return asList(value, 'JSON text');
}

/** The reply body as it may be logged: credentials and its request's secrets masked. */
export function bodyForLog(reply: HttpResponse): string {
  return redactBody(reply.body, secretsOfReply.get(reply));
}

export function logBody(reply: HttpResponse): void {
  log(bodyForLog(reply));
}

/** The reply's "error" as text, or undefined when the key is absent or null. */
export function errorOf(reply: JSONMap): string | undefined {
  const value = reply.error;
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Envelope rules: each throws the failure value, or returns when the reply counts as success. */
export const envelope = {
  /** Absent or "no_error" is success. */
  strict(reply: JSONMap): void {
    const error = errorOf(reply);
    if (error !== undefined && error !== 'no_error') throw error;
  },
  /** The reply is the record itself: any "error", "no_error" too, is a failure. */
  bare(reply: JSONMap): void {
    const error = errorOf(reply);
    if (error !== undefined) throw error;
  },
  /** "error" must be there; "locked_out_authenticate" passes where the call allows it. */
  mandatory(reply: JSONMap, lockedOutIsSuccess = false): void {
    const error = errorOf(reply);
    if (error === undefined) throw 'no_network';
    if (error === 'no_error') return;
    if (lockedOutIsSuccess && error === 'locked_out_authenticate') return;
    throw error;
  },
};

export const LOCKED_OUT_IS_SUCCESS = true;

function logStack(error: unknown): void {
  if (error instanceof Error)
    log(redactText(`${error.name}: ${error.message}\n${error.stack ?? ''}`));
  else log(`Failed: ${String(error)}`);
}

/** Failure mappings: each runs the call and reshapes whatever failure it ends with. */
export const mapping = {
  async blanket<T>(call: () => Promise<T>, logFailure = false): Promise<T> {
    try {
      return await call();
    } catch (e) {
      if (logFailure) logStack(e);
      throw 'no_network';
    }
  },
  async split<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      throw isConnectionFailure(e) ? 'no_network' : 'unknown_error';
    }
  },
  async connectionOnly<T>(call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      if (isConnectionFailure(e)) throw 'no_network';
      logStack(e);
      throw e;
    }
  },
  async silent(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (e) {
      logStack(e);
    }
  },
};

/** Runs one call on its own client and closes the client when the call ends either way. */
export async function onClient<T>(client: HttpClient, call: (c: HttpClient) => Promise<T>) {
  try {
    return await call(client);
  } finally {
    client.close();
  }
}

/**
 * The HTTP client every network call goes through: GET or POST with a URL and an optional text
 * body, giving the status and the body text. A call site makes a fresh client for each call and
 * closes it afterwards.
 */

export interface HttpResponse {
  status: number;
  body: string;
  contentType: string | null;
}

export interface RequestOptions {
  /** Give up after this many milliseconds with a TimeoutException. */
  timeoutMs?: number;
}

export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  post(url: string, body?: string, options?: RequestOptions): Promise<HttpResponse>;
  /** Ends the client: a call in flight is abandoned, and later calls fail. */
  close(): void;
}

/** The connection itself failed: host lookup, refused, reset or unreachable. */
export class SocketException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketException';
  }
}

/** The request got no reply in time. */
export class TimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** Any other failure of the client: a protocol or TLS error, a closed client, a bad URL. */
export class ClientException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
  }
}

export function isConnectionFailure(error: unknown): boolean {
  return error instanceof SocketException;
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/** Sorts a fetch failure into a connection failure or another client failure. */
export function classifyFetchError(error: unknown): Error {
  if (
    error instanceof SocketException ||
    error instanceof TimeoutException ||
    error instanceof ClientException
  ) {
    return error;
  }
  const code = causeCode(error);
  if (code !== undefined) {
    return CONNECTION_CODES.has(code) ? new SocketException(code) : new ClientException(code);
  }
  // A browser says no more than "Failed to fetch" when the connection could not be made.
  if (error instanceof TypeError) return new SocketException(error.message);
  return new ClientException(error instanceof Error ? error.message : String(error));
}

/** The charset named by a content type; JSON's own rule (UTF-8) when none is named. */
export function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? 'utf-8';
}

export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

// The browser decodes UTF-8, nearly every reply's charset, itself: no copy of the bytes first.
function bodyText(response: Response, contentType: string | null): Promise<string> {
  if (UTF8_LABELS.has(charsetOf(contentType))) return response.text();
  return response.arrayBuffer().then((bytes) => decodeBody(bytes, contentType));
}

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export class FetchHttpClient implements HttpClient {
  private readonly controllers = new Set<AbortController>();
  private closed = false;

  constructor(private readonly fetchFn: FetchFunction = (input, init) => fetch(input, init)) {}

  get(url: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.send('GET', url, undefined, options);
  }

  post(url: string, body?: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.send('POST', url, body, options);
  }

  close(): void {
    this.closed = true;
    for (const c of this.controllers) c.abort();
    this.controllers.clear();
  }

  private async send(
    method: string,
    url: string,
    body: string | undefined,
    options?: RequestOptions,
  ) {
    if (this.closed) throw new ClientException('HTTP client is closed');
    // A bad address is no connection failure; and its message must not quote the address, which
    // carries the driver's credentials.
    if (!URL.canParse(url)) throw new ClientException('Request address is not a valid URL');
    const controller = new AbortController();
    this.controllers.add(controller);
    let timedOut = false;
    const timer =
      options?.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, options.timeoutMs);
    try {
      const init: RequestInit = { method, signal: controller.signal };
      if (body !== undefined) {
        init.body = body;
        init.headers = { 'content-type': 'text/plain; charset=utf-8' };
      }
      const response = await this.fetchFn(url, init);
      const contentType = response.headers.get('content-type');
      return { status: response.status, body: await bodyText(response, contentType), contentType };
    } catch (e) {
      if (timedOut) throw new TimeoutException(`No reply within ${options?.timeoutMs} ms`);
      if (controller.signal.aborted) throw new ClientException('HTTP client is closed');
      throw classifyFetchError(e);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      this.controllers.delete(controller);
    }
  }
}

type ClientFactory = () => HttpClient;
let factory: ClientFactory = () => new FetchHttpClient();

/** A fresh HTTP client; tests can replace where they come from. */
export function newHttpClient(): HttpClient {
  return factory();
}

export function setHttpClientFactory(next: ClientFactory | null): void {
  factory = next ?? (() => new FetchHttpClient());
}

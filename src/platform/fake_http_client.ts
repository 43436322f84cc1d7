import {
  ClientException,
  type HttpClient,
  type HttpResponse,
  type RequestOptions,
} from './http_client';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  body: string | undefined;
  options: RequestOptions | undefined;
}

export type FakeReply = HttpResponse | Error | Promise<HttpResponse>;
export type FakeServer = (request: RecordedRequest) => FakeReply;

/** Reply helper: a status and a body, given as text or as a value to be written as JSON. */
export function reply(
  status: number,
  body: unknown,
  contentType = 'application/json; charset=utf-8',
): HttpResponse {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body), contentType };
}

/**
 * A client for tests: records each request and answers from `server`. One instance stands for
 * one real client, so it refuses calls once closed, just as the real one does.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  closed = false;

  constructor(private readonly server: FakeServer) {}

  get(url: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, body: undefined, options });
  }

  post(url: string, body?: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, body, options });
  }

  close(): void {
    this.closed = true;
  }

  private async send(request: RecordedRequest): Promise<HttpResponse> {
    if (this.closed) throw new ClientException('HTTP client is closed');
    this.requests.push(request);
    const answer = this.server(request);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * An HTTP client that remembers the last reply it got, so a caller can tell apart what a
 * back-end call's failure code alone does not say: whether the back end answered at all.
 */
import {
  newHttpClient,
  type HttpClient,
  type HttpResponse,
  type RequestOptions,
} from '../../platform/http_client';
import { decodeJSONMap } from '../../shared/model/json_reader';
import { errorOf } from '../../shared/network/request_frame';

export class ReplyWatch implements HttpClient {
  lastReply: HttpResponse | null = null;

  constructor(private readonly inner: HttpClient = newHttpClient()) {}

  async get(url: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.seen(await this.inner.get(url, options));
  }

  async post(url: string, body?: string, options?: RequestOptions): Promise<HttpResponse> {
    return this.seen(await this.inner.post(url, body, options));
  }

  close(): void {
    this.inner.close();
  }

  /**
   * The code with which the back end refused the request: a reply it sent on purpose (status
   * 200) whose "error" names a failure. None when no reply came, or a reply that is no answer.
   */
  refusal(): string | undefined {
    const reply = this.lastReply;
    if (reply === null || reply.status !== 200) return undefined;
    try {
      const code = errorOf(decodeJSONMap(reply.body));
      return code === 'no_error' ? undefined : code;
    } catch {
      return undefined;
    }
  }

  private seen(reply: HttpResponse): HttpResponse {
    this.lastReply = reply;
    return reply;
  }
}

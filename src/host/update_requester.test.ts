import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateReply, UpdateRequest } from './update_request';
import { throughPort, UpdateRequester } from './update_requester';

/** A shared worker as the page sees it: the worker object, and the port its messages go by. */
class FakeSharedWorker {
  onerror: ((event: Event) => void) | null = null;
  readonly port = {
    onmessage: null as ((event: MessageEvent<UpdateReply>) => void) | null,
    onmessageerror: null as ((event: MessageEvent) => void) | null,
    asked: [] as UpdateRequest[],
    closed: false,
    postMessage(request: UpdateRequest) {
      this.asked.push(request);
    },
    close() {
      this.closed = true;
    },
  };

  answer(reply: UpdateReply): void {
    this.port.onmessage?.(new MessageEvent('message', { data: reply }));
  }
}

const URL_ASKED = 'https://op.example/driver/getUpdates?email=a&password=b';
let shared: FakeSharedWorker;
let inPage: string[];
let requester: UpdateRequester;

beforeEach(() => {
  vi.useFakeTimers();
  shared = new FakeSharedWorker();
  inPage = [];
  requester = new UpdateRequester(
    () => throughPort(shared as unknown as SharedWorker),
    (url) => {
      inPage.push(url);
      return Promise.resolve('{"in_page":true}');
    },
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the polling service through a shared worker', () => {
  it('asks through the worker port and takes the answer from it', async () => {
    const body = requester.request(URL_ASKED, 5000);
    expect(shared.port.asked).toEqual([{ id: 1, url: URL_ASKED, timeoutMs: 5000 }]);
    shared.answer({ id: 1, body: '{"error":"no_error"}' });
    await expect(body).resolves.toBe('{"error":"no_error"}');
    expect(inPage).toEqual([]);
  });

  it.each<[string, (w: FakeSharedWorker) => void]>([
    ['its script fails to load or breaks', (w) => w.onerror?.(new Event('error'))],
    ['an answer cannot be read', (w) => w.port.onmessageerror?.(new MessageEvent('messageerror'))],
  ])('does the round in the page at once when %s, and asks it no more', async (_n, fail) => {
    const body = requester.request(URL_ASKED, 5000);
    fail(shared);
    await expect(body).resolves.toBe('{"in_page":true}');
    expect(inPage).toEqual([URL_ASKED]);
    expect(shared.port.closed).toBe(true);
    await requester.request(URL_ASKED, 5000);
    expect(shared.port.asked).toHaveLength(1);
  });

  it('closes its port at the end of the run; a round still waiting comes back empty', async () => {
    const body = requester.request(URL_ASKED, 5000);
    requester.close();
    await expect(body).resolves.toBeNull();
    expect(shared.port.closed).toBe(true);
    expect(inPage).toEqual([]);
  });
});

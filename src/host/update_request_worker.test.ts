// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UpdateReply, UpdateRequest } from './update_request';

/** One end the worker answers on: a shared worker's port of one tab, or a page's own worker. */
class FakeEnd {
  onmessage: ((event: MessageEvent<UpdateRequest>) => void) | null = null;
  readonly replies: UpdateReply[] = [];

  postMessage(reply: UpdateReply): void {
    this.replies.push(reply);
  }

  ask(request: UpdateRequest): void {
    this.onmessage?.(new MessageEvent('message', { data: request }));
  }
}

/** The worker's global scope, as the worker's script sees it. */
interface Scope {
  onconnect?: (event: { ports: FakeEnd[] }) => void;
  onmessage?: FakeEnd['onmessage'];
  postMessage?: (reply: UpdateReply) => void;
}
const scope = globalThis as unknown as Scope;

const urlOf = (email: string) =>
  `https://op.example/driver/getUpdates?email=${encodeURIComponent(email)}&password=p%26w`;

/** The back end answers with the e-mail it was asked for. */
function backEndEchoingTheDriver(): void {
  vi.stubGlobal('fetch', (url: string) =>
    Promise.resolve(
      new Response(JSON.stringify({ email: new URL(url).searchParams.get('email') }), {
        status: 200,
      }),
    ),
  );
}

async function startWorker(shared: boolean): Promise<void> {
  if (shared) vi.stubGlobal('SharedWorkerGlobalScope', class {});
  vi.resetModules();
  await import('./update_request_worker');
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete scope.onconnect;
  delete scope.onmessage;
  delete scope.postMessage;
});

describe('the polling worker', () => {
  it('as a shared worker, answers each tab on its own port: same ids, never the other tab’s reply', async () => {
    backEndEchoingTheDriver();
    await startWorker(true);
    const [tabA, tabB] = [new FakeEnd(), new FakeEnd()];
    scope.onconnect?.({ ports: [tabA] });
    scope.onconnect?.({ ports: [tabB] });
    tabA.ask({ id: 1, url: urlOf('a@example.com'), timeoutMs: 5000 });
    tabB.ask({ id: 1, url: urlOf('b@example.com'), timeoutMs: 5000 });
    tabA.ask({ id: 2, url: urlOf('a@example.com'), timeoutMs: 5000 });
    await vi.waitFor(() => expect(tabA.replies.length + tabB.replies.length).toBe(3));
    expect(tabA.replies).toEqual([
      { id: 1, body: '{"email":"a@example.com"}' },
      { id: 2, body: '{"email":"a@example.com"}' },
    ]);
    expect(tabB.replies).toEqual([{ id: 1, body: '{"email":"b@example.com"}' }]);
  });

  it("as a page's own worker, answers on its own scope", async () => {
    backEndEchoingTheDriver();
    const page = new FakeEnd();
    scope.postMessage = (reply: UpdateReply) => page.postMessage(reply);
    await startWorker(false);
    scope.onmessage?.(
      new MessageEvent('message', {
        data: { id: 4, url: urlOf('a@example.com'), timeoutMs: 5000 },
      }),
    );
    await vi.waitFor(() =>
      expect(page.replies).toEqual([{ id: 4, body: '{"email":"a@example.com"}' }]),
    );
  });
});

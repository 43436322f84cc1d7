/**
 * Where the polling service's requests are done. On a phone the service has a thread of its own
 * and only hands the app the reply; in the browser that thread is a worker. Where no worker can
 * be made (a test environment), or the one made fails, the requests are done in the page.
 */
import type { UpdateReply, UpdateRequest } from './update_request';

/** What the page needs of the polling worker; a test gives a fake. */
export interface PollingWorker {
  onmessage: ((event: MessageEvent<UpdateReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(request: UpdateRequest): void;
  terminate(): void;
}

export type MakePollingWorker = () => PollingWorker | null;

/**
 * A shared worker, talked to through its port. Its requests belong to no page: a page's own
 * worker's requests are reported to the page's thread one by one (two tasks a round there).
 * Closing the port ends this run's use of it; the browser ends the worker with the page.
 */
export function throughPort(worker: SharedWorker): PollingWorker {
  const port = worker.port;
  const polling: PollingWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage: (request) => port.postMessage(request),
    terminate: () => port.close(),
  };
  // A script that fails to load or breaks is reported on the worker, not on its port.
  worker.onerror = () => polling.onerror?.(new ErrorEvent('error'));
  port.onmessage = (event) => polling.onmessage?.(event as MessageEvent<UpdateReply>);
  port.onmessageerror = (event) => polling.onmessageerror?.(event);
  return polling;
}

/** The browser's shared worker, else the page's own worker, or null where there are neither. */
export const makePollingWorker: MakePollingWorker = () => {
  try {
    if (typeof SharedWorker !== 'undefined') {
      return throughPort(
        new SharedWorker(new URL('./update_request_worker.ts', import.meta.url), {
          type: 'module',
        }),
      );
    }
    if (typeof Worker === 'undefined') return null;
    return new Worker(new URL('./update_request_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
};

export type RequestInPage = (url: string, timeoutMs: number) => Promise<string | null>;

// The worker answers by its own clock; one that says nothing well after it is taken for dead.
const WORKER_SILENCE_GRACE_MS = 1000;

interface Waiting {
  url: string;
  timeoutMs: number;
  resolve: (body: string | null | PromiseLike<string | null>) => void;
  silence: ReturnType<typeof setTimeout>;
}

/** One service run's requests: through its worker while it works, else in the page. */
export class UpdateRequester {
  private worker: PollingWorker | null;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;

  constructor(
    makeWorker: MakePollingWorker,
    private readonly inPage: RequestInPage,
  ) {
    this.worker = makeWorker();
    if (this.worker === null) return;
    this.worker.onmessage = (event) => this.answer(event.data);
    this.worker.onerror = () => this.dropWorker();
    this.worker.onmessageerror = () => this.dropWorker();
  }

  /** The reply body when it is a JSON object from a 200 reply, else null. */
  request(url: string, timeoutMs: number): Promise<string | null> {
    const worker = this.worker;
    if (worker === null) return this.inPage(url, timeoutMs);
    const id = this.nextId++;
    return new Promise((resolve) => {
      const silence = setTimeout(() => this.dropWorker(), timeoutMs + WORKER_SILENCE_GRACE_MS);
      this.waiting.set(id, { url, timeoutMs, resolve, silence });
      worker.postMessage({ id, url, timeoutMs });
    });
  }

  /** Ends the run: the worker goes, and requests still waiting come back empty. */
  close(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const w of this.takeWaiting()) w.resolve(null);
  }

  private answer({ id, body }: UpdateReply): void {
    const waiting = this.waiting.get(id);
    if (waiting === undefined) return;
    this.waiting.delete(id);
    clearTimeout(waiting.silence);
    waiting.resolve(body);
  }

  // A worker that failed to load, broke or fell silent is not asked again in this run; what it
  // was asked is asked in the page, so no round is lost.
  private dropWorker(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const w of this.takeWaiting()) w.resolve(this.inPage(w.url, w.timeoutMs));
  }

  private takeWaiting(): Waiting[] {
    const all = [...this.waiting.values()];
    this.waiting.clear();
    for (const w of all) clearTimeout(w.silence);
    return all;
  }
}

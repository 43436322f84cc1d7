/**
 * Debian's Chromium driven over the DevTools protocol's pipe, with nothing enabled but what the
 * bench asks for. A test driver enables the runtime and network domains on every page, and the
 * debugger then records each console line's call stack and each request for itself: a page busy
 * with polling pays several times over for that, which a phone without a debugger never does.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath, CHROMIUM_SWITCHES } from '../e2e/chromium';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId?: string) => void;

interface Reply {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
}

export class Browser {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (r: Params) => void; reject: (e: Error) => void }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffer = '';

  private constructor(
    private readonly process: ChildProcess,
    private readonly profile: string,
  ) {
    const out = process.stdio[4] as Readable;
    out.setEncoding('utf8');
    out.on('data', (text: string) => this.receive(text));
  }

  static launch(): Browser {
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--remote-debugging-pipe',
        // As Playwright launches it: the bench's pages are its own.
        '--no-sandbox',
        `--user-data-dir=${profile}`,
        ...CHROMIUM_SWITCHES,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new Browser(child, profile);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    (this.process.stdio[3] as Writable).write(`${message}\0`);
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }

  on(method: string, listener: Listener): () => void {
    let set = this.listeners.get(method);
    if (!set) {
      set = new Set();
      this.listeners.set(method, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  async close(): Promise<void> {
    await this.send('Browser.close').catch(() => undefined);
    await new Promise((resolve) => {
      if (this.process.exitCode !== null) resolve(null);
      else this.process.once('exit', resolve);
    });
    rmSync(this.profile, { recursive: true, force: true });
  }

  private receive(text: string): void {
    this.buffer += text;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffer.slice(0, end)) as Reply;
      this.buffer = this.buffer.slice(end + 1);
      this.dispatch(message);
    }
  }

  private dispatch(message: Reply): void {
    if (message.id !== undefined) {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result ?? {});
      return;
    }
    for (const listener of this.listeners.get(message.method ?? '') ?? []) {
      listener(message.params ?? {}, message.sessionId);
    }
  }
}

/** A target the bench talks to through its own session: a page, or a worker of one. */
export class Session {
  constructor(
    readonly browser: Browser,
    readonly sessionId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Params> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Events of this session only. */
  on(method: string, listener: (params: Params) => void): () => void {
    return this.browser.on(method, (params, sessionId) => {
      if (sessionId === this.sessionId) listener(params);
    });
  }

  /** Runs `expression` in the target and gives its value (a JSON-like value). */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = (await this.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    })) as {
      result?: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (reply.exceptionDetails) {
      const detail = reply.exceptionDetails;
      throw new Error(detail.exception?.description ?? detail.text);
    }
    return reply.result?.value as T;
  }
}

/** A worker of a page (its own or a shared one), by its script's address; `gone` once it has ended. */
export class WorkerSession extends Session {
  gone = false;

  constructor(
    browser: Browser,
    sessionId: string,
    readonly url: string,
  ) {
    super(browser, sessionId);
  }
}

/** One page (its own browser context: no cache, no storage), talked to through its session. */
export class Page extends Session {
  private constructor(
    browser: Browser,
    sessionId: string,
    private readonly contextId: string,
  ) {
    super(browser, sessionId);
  }

  static async open(browser: Browser): Promise<Page> {
    const { browserContextId } = await browser.send('Target.createBrowserContext');
    const { targetId } = await browser.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    return new Page(browser, sessionId as string, browserContextId as string);
  }

  /**
   * Attaches to every dedicated worker the page starts and every shared worker started in the
   * browser, held before its first script runs: `prepare` (which deals with its own failures)
   * runs in it first, then the worker goes on. Other targets go on at once. Nothing is enabled in
   * a worker's session. (A shared worker is the browser's, not the page's: the page's session
   * never hears of it.)
   */
  async attachWorkers(prepare: (worker: WorkerSession) => Promise<void>): Promise<void> {
    const workers = new Map<string, WorkerSession>();
    const attached = (params: Params, prepared: string) => {
      const sessionId = params.sessionId as string;
      const { type, url } = params.targetInfo as { type: string; url: string };
      const worker = new WorkerSession(this.browser, sessionId, url);
      workers.set(sessionId, worker);
      void (type === prepared ? prepare(worker) : Promise.resolve())
        .finally(() => worker.send('Runtime.runIfWaitingForDebugger'))
        .catch(() => undefined);
    };
    const detached = (params: Params) => {
      const worker = workers.get(params.sessionId as string);
      if (worker) worker.gone = true;
    };
    this.on('Target.attachedToTarget', (params) => attached(params, 'worker'));
    this.on('Target.detachedFromTarget', detached);
    this.browser.on('Target.attachedToTarget', (params, sessionId) => {
      if (sessionId === undefined) attached(params, 'shared_worker');
    });
    this.browser.on('Target.detachedFromTarget', (params, sessionId) => {
      if (sessionId === undefined) detached(params);
    });
    await this.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    await this.browser.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'shared_worker', exclude: false }, { exclude: true }],
    });
  }

  close(): Promise<Params> {
    return this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

/**
 * The shift's page as the bench watches it: the monitor in the page from its first instant, and
 * the same record in each worker it starts (its own or a shared one), from before the worker's
 * own script runs. The browser's polling service does its requests in a worker of its own, so
 * the update replies' arrivals and its failed requests are in that worker's record, not the
 * page's.
 */
import type { Page, WorkerSession } from './cdp_pipe';
import { beforeEveryDocument } from './page_driver';
import {
  READ_RECORD,
  REPLY_COUNT,
  SHIFT_MONITOR,
  WORKER_MONITOR,
  withWorkers,
  type ContextRecord,
  type PageRecord,
} from './shift_monitor';

// The app's worker for the polling service's requests, by its built file's name: its heap holds
// what the page's did when the requests were done in the page.
const POLLING_WORKER = /\/update_request_worker[-.][^/]*$/;

interface Watched {
  session: WorkerSession;
  /** Update replies it had at the last look. */
  replies: number;
}

export interface Heap {
  page: number;
  pollingWorker: number;
}

export class WatchedPage {
  private readonly workers: Watched[] = [];
  private readonly unwatched: string[] = [];
  // The counts at the last look.
  private pageReplies = 0;
  private workerReplies = 0;

  private constructor(readonly page: Page) {}

  /** Starts watching; before the page's first navigation. */
  static async watch(page: Page): Promise<WatchedPage> {
    const watched = new WatchedPage(page);
    await page.attachWorkers(async (session) => {
      try {
        await session.evaluate(WORKER_MONITOR);
        watched.workers.push({ session, replies: 0 });
      } catch (e) {
        watched.unwatched.push(`${session.url}: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    await beforeEveryDocument(page, SHIFT_MONITOR);
    return watched;
  }

  /**
   * Update replies so far, in the page and its workers. A look into the page is a task on its
   * main thread, which the trace counts in the round it falls in as if the app had done it; so
   * the page is looked into only while its own count may be moving: it has replies of its own,
   * or its workers' count stood still since the last look (the service went on in the page).
   */
  async replyCount(): Promise<number> {
    let inWorkers = 0;
    for (const worker of this.workers) {
      if (!worker.session.gone) {
        worker.replies = await worker.session
          .evaluate<number>(REPLY_COUNT)
          .catch(() => worker.replies);
      }
      inWorkers += worker.replies;
    }
    if (this.pageReplies > 0 || inWorkers === this.workerReplies) {
      this.pageReplies = await this.page.evaluate<number>(REPLY_COUNT);
    }
    this.workerReplies = inWorkers;
    return this.pageReplies + inWorkers;
  }

  /** JS heap after a forced collection, of the page and of its polling worker. */
  async heapAfterCollection(): Promise<Heap> {
    const used = async (target: Page | WorkerSession) => {
      await target.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await target.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usedSize;
    };
    let pollingWorker = 0;
    for (const { session } of this.workers) {
      if (!session.gone && POLLING_WORKER.test(new URL(session.url).pathname)) {
        pollingWorker += await used(session);
      }
    }
    return { page: await used(this.page), pollingWorker };
  }

  /** The whole record: the page's, with its workers' replies, errors and requests folded in. */
  async record(): Promise<PageRecord> {
    if (this.unwatched.length > 0) {
      throw new Error(`a worker could not be watched (${this.unwatched.join('; ')})`);
    }
    if (this.workers.some((w) => w.session.gone && w.replies > 0)) {
      throw new Error('a worker that had update replies ended during the shift: they are lost');
    }
    const page = await this.page.evaluate<PageRecord>(READ_RECORD);
    const workers = await Promise.all(
      this.workers
        .filter((w) => !w.session.gone)
        .map((w) => w.session.evaluate<ContextRecord>(READ_RECORD)),
    );
    return withWorkers(page, workers);
  }

  /** Dedicated workers the page started, and whether each is still running. */
  workerSummary(): string {
    return this.workers
      .map((w) => `${new URL(w.session.url).pathname}${w.session.gone ? ' (ended)' : ''}`)
      .join(', ');
  }
}

/**
 * What the shift benchmark keeps in the page from its first instant (self.__bench): when each
 * update reply arrived, which phase of the shift the screen was in and since when, page errors,
 * and the requests that failed. The same record of replies, errors and requests is kept in each
 * worker of the page (its own or a shared one) from before the worker's own script runs (the
 * browser's polling service asks for its updates from a worker). Times are each context's own (performance.now()),
 * with its time origin to put them on the page's clock.
 */
export interface ContextRecord {
  timeOrigin: number;
  replies: number[];
  errors: string[];
  requests: number;
  failedRequests: string[];
}

export interface PageRecord extends ContextRecord {
  phases: [at: number, phase: Phase][];
}

export type Phase = 'idle' | 'offer' | 'trip';

/** A context's record as the bench reads it, reply times as a plain array. */
export const READ_RECORD = `(() => {
  const { replyTimes, replyCount, ...rest } = self.__bench;
  return { ...rest, timeOrigin: performance.timeOrigin, replies: Array.from(replyTimes.subarray(0, replyCount)) };
})()`;

/** How many update replies have come to a context. */
export const REPLY_COUNT = 'self.__bench.replyCount';

// Replies, errors and requests, in a page or a worker alike.
const RECORD_REPLIES = `
  // Reply times go into a typed array, whose bytes live outside the JS heap, so the record the
  // bench keeps does not grow the heap it measures (a plain array of 6,000 times is ~60 kB).
  const bench = (self.__bench = { replyTimes: new Float64Array(1 << 14), replyCount: 0, phases: [], errors: [], requests: 0, failedRequests: [] });
  const keepReply = (at) => {
    if (bench.replyCount === bench.replyTimes.length) {
      const more = new Float64Array(bench.replyTimes.length * 2);
      more.set(bench.replyTimes);
      bench.replyTimes = more;
    }
    bench.replyTimes[bench.replyCount++] = at;
  };
  addEventListener('error', (e) => bench.errors.push(String(e.message)));
  addEventListener('unhandledrejection', (e) =>
    bench.errors.push('unhandled rejection: ' + String(e.reason && e.reason.message ? e.reason.message : e.reason)));

  // Every request the app makes goes through fetch; a refused connection or an error status fails.
  const fetchNow = self.fetch.bind(self);
  const pathOf = (input) => { try { return new URL(String(input instanceof Request ? input.url : input), location.href).pathname; } catch { return '?'; } };
  self.fetch = (input, init) => {
    bench.requests++;
    return fetchNow(input, init).then(
      (reply) => { if (reply.status >= 400) bench.failedRequests.push(reply.status + ' ' + pathOf(input)); return reply; },
      (e) => { bench.failedRequests.push((init && init.signal && init.signal.aborted ? 'aborted ' : 'no reply ') + pathOf(input)); throw e; });
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.includes('/driver/getUpdates')) keepReply(entry.responseEnd);
    performance.clearResourceTimings();
  }).observe({ type: 'resource' });
`;

export const SHIFT_MONITOR = `(() => {
  ${RECORD_REPLIES}
  let phase = '';
  const check = () => {
    const now = document.querySelector('[data-testid="trip_panel"]') ? 'trip'
      : document.querySelector('[data-testid="job_offer_panel"]') ? 'offer' : 'idle';
    if (now !== phase) { phase = now; bench.phases.push([performance.now(), now]); }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

export const WORKER_MONITOR = `(() => { ${RECORD_REPLIES} })();`;

/**
 * The page's record with its workers' folded in: their replies on the page's clock, in order
 * with the page's own, their errors and requests added to the page's.
 */
export function withWorkers(page: PageRecord, workers: readonly ContextRecord[]): PageRecord {
  const replies = [...page.replies];
  for (const worker of workers) {
    const shift = worker.timeOrigin - page.timeOrigin;
    for (const at of worker.replies) replies.push(at + shift);
  }
  return {
    ...page,
    replies: replies.sort((a, b) => a - b),
    errors: [...page.errors, ...workers.flatMap((w) => w.errors)],
    requests: workers.reduce((sum, w) => sum + w.requests, page.requests),
    failedRequests: [...page.failedRequests, ...workers.flatMap((w) => w.failedRequests)],
  };
}

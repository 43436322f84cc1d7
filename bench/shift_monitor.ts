/**
 * What the shift benchmark keeps in the page from its first instant (window.__bench): when each
 * update reply arrived, which phase of the shift the screen was in and since when, page errors,
 * and the requests that failed. All times are the page's own (performance.now()).
 */
export interface PageRecord {
  replies: number[];
  phases: [at: number, phase: Phase][];
  errors: string[];
  requests: number;
  failedRequests: string[];
}

export type Phase = 'idle' | 'offer' | 'trip';

/** The page's record as the bench reads it, reply times as a plain array. */
export const READ_RECORD = `(() => {
  const { replyTimes, replyCount, ...rest } = window.__bench;
  return { ...rest, replies: Array.from(replyTimes.subarray(0, replyCount)) };
})()`;

/** How many update replies have come. */
export const REPLY_COUNT = 'window.__bench.replyCount';

export const SHIFT_MONITOR = `(() => {
  // Reply times go into a typed array, whose bytes live outside the JS heap, so the record the
  // bench keeps does not grow the heap it measures (a plain array of 6,000 times is ~60 kB).
  const bench = (window.__bench = { replyTimes: new Float64Array(1 << 14), replyCount: 0, phases: [], errors: [], requests: 0, failedRequests: [] });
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
  const fetchNow = window.fetch.bind(window);
  const pathOf = (input) => { try { return new URL(String(input instanceof Request ? input.url : input), location.href).pathname; } catch { return '?'; } };
  window.fetch = (input, init) => {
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

  let phase = '';
  const check = () => {
    const now = document.querySelector('[data-testid="trip_panel"]') ? 'trip'
      : document.querySelector('[data-testid="job_offer_panel"]') ? 'offer' : 'idle';
    if (now !== phase) { phase = now; bench.phases.push([performance.now(), now]); }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

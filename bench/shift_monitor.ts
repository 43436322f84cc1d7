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

export const SHIFT_MONITOR = `(() => {
  const bench = (window.__bench = { replies: [], phases: [], errors: [], requests: 0, failedRequests: [] });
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
      if (entry.name.includes('/driver/getUpdates')) bench.replies.push(entry.responseEnd);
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

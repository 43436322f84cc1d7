/** Where the browser cannot say when it is idle, the task waits this long instead. */
export const IDLE_FALLBACK_MS = 1000;

/**
 * Runs `task` once, when the page next has nothing else to do (at the latest after `timeoutMs`);
 * gives what cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 5000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(id);
}

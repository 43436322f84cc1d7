import type { Context, Hono, Next } from 'hono';
import { recordSeen } from './seen_requests';
import type { DemoServer } from './server';

const OPERATOR_PREFIXES = [
  '/driver',
  '/driver_planner',
  '/invoiceDriver',
  '/driver_signup',
  '/sumup',
  '/customer',
];
const HANG_LIMIT_MS = 30_000;
const HANG_CHECK_MS = 50;

function isOperatorPath(path: string): boolean {
  return OPERATOR_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

/** Waits a little, or less when the client gives up meanwhile. */
function pause(ms: number, gaveUp: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      gaveUp.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    gaveUp.addEventListener('abort', done);
  });
}

/** Holds a request while the mode is "hang": until it changes, the client gives up, or 30 s. */
async function holdWhileHanging(server: DemoServer, gaveUp: AbortSignal): Promise<void> {
  const started = Date.now();
  while (
    server.state.network.mode === 'hang' &&
    !gaveUp.aborted &&
    Date.now() - started < HANG_LIMIT_MS
  ) {
    await pause(HANG_CHECK_MS, gaveUp);
  }
}

/**
 * Records every operator request and plays the network faults a test asked for: "fail" answers
 * 500, "hang" holds the reply (see `holdWhileHanging`). A held request whose client has gone is
 * let go without being carried out, as the client will never know.
 */
export function addOperatorGate(app: Hono, server: DemoServer, held: { count: number }): void {
  app.use('*', async (c: Context, next: Next) => {
    if (!isOperatorPath(c.req.path)) return next();
    recordSeen(server.state, { method: c.req.method, path: c.req.path, query: c.req.query() });
    if (server.state.network.mode === 'fail') return c.json({ error: 'demo_outage' }, 500);
    if (server.state.network.mode !== 'hang') return next();
    held.count += 1;
    try {
      const gaveUp = c.req.raw.signal;
      await holdWhileHanging(server, gaveUp);
      if (gaveUp.aborted) return c.body(null, 503);
      return await next();
    } finally {
      held.count -= 1;
    }
  });
}

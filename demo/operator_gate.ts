import type { Context, Hono, Next } from 'hono';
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

function isOperatorPath(path: string): boolean {
  return OPERATOR_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`));
}

/**
 * Records every operator request and plays the network faults a test asked for: "fail" answers
 * 500, "hang" holds the reply until the mode changes back (or a bounded wait runs out).
 */
export function addOperatorGate(app: Hono, server: DemoServer): void {
  app.use('*', async (c: Context, next: Next) => {
    if (!isOperatorPath(c.req.path)) return next();
    server.state.seen.push({ method: c.req.method, path: c.req.path, query: c.req.query() });
    if (server.state.network.mode === 'fail') return c.json({ error: 'demo_outage' }, 500);
    if (server.state.network.mode === 'hang') {
      const started = Date.now();
      while (server.state.network.mode === 'hang' && Date.now() - started < HANG_LIMIT_MS) {
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    return next();
  });
}

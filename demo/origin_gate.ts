import type { Context, Hono, Next } from 'hono';
import { cors } from 'hono/cors';
import { APP_PORT as E2E_APP_PORT } from '../e2e/ports';

const onBothHostNames = (port: string | number) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
];

/**
 * The web pages that may call the demo: the app as `npm start` serves it (APP_PORT, default
 * 5173), the app as the e2e run serves it, and any listed in DEMO_ALLOWED_ORIGINS (comma-separated).
 */
export function appOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const listed = (env.DEMO_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return [...onBothHostNames(env.APP_PORT ?? 5173), ...onBothHostNames(E2E_APP_PORT), ...listed];
}

/**
 * Any other page in the driver's browser could otherwise steer the demo or read what it saw: a
 * request that names another origin is refused before it does anything. Requests without an
 * origin (tests, curl) come from no web page and pass.
 */
export function addOriginGate(app: Hono, allowed: readonly string[]): void {
  app.use('*', async (c: Context, next: Next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && !allowed.includes(origin)) {
      return c.json({ error: 'origin_not_allowed' }, 403);
    }
    return next();
  });
  app.use('*', cors({ origin: [...allowed] }));
}

import type { Context, Hono, Next } from 'hono';
import type { DemoServer } from './server';

// The ride-type list is the one driver read that carries no credentials.
const OPEN_PATHS = new Set(['/driver/activeRideTypes']);

function needsDriver(path: string): boolean {
  if (OPEN_PATHS.has(path)) return false;
  return ['/driver/', '/driver_planner/', '/driver_settings/', '/invoiceDriver/'].some((p) =>
    path.startsWith(p),
  );
}

/** Every driver call must carry the demo driver's e-mail address and password. */
export function addDriverAuth(app: Hono, server: DemoServer): void {
  app.use('*', async (c: Context, next: Next) => {
    if (!needsDriver(c.req.path)) return next();
    const { driver } = server.state;
    if (c.req.query('email') !== driver.email || c.req.query('password') !== driver.password) {
      return c.json({ error: 'invalid_login' });
    }
    return next();
  });
}

import type { Hono } from 'hono';
import type { DemoServer } from './server';

/** Routes under /_demo/ that let a test or a person steer the demo world. */
export function addControlRoutes(app: Hono, server: DemoServer): void {
  app.post('/_demo/reset', (c) => {
    server.reset();
    return c.json({ ok: true });
  });
  app.post('/_demo/network', (c) => {
    const mode = c.req.query('mode');
    if (mode !== 'ok' && mode !== 'fail' && mode !== 'hang')
      return c.json({ error: 'bad_mode' }, 400);
    server.state.network.mode = mode;
    return c.json({ ok: true });
  });
  app.get('/_demo/seen', (c) => c.json(server.state.seen));
}

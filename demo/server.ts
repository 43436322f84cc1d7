import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { addConfigurationService } from './configuration_service';
import { addControlRoutes } from './control_routes';
import { addDriverAuth } from './driver_auth';
import { addAccountRoutes } from './operator_account';
import { addCustomerRoutes } from './operator_customer';
import { addOperatorGate } from './operator_gate';
import { addSessionRoutes } from './operator_session';
import { addTripRoutes } from './operator_trip';
import { addPlaces } from './places';
import { addPartnerPlatform } from './partner_platform';
import { freshState, type DemoState } from './state';

export interface DemoServer {
  app: Hono;
  state: DemoState;
  /** Replaces the world with a fresh one (the control route does the same). */
  reset(): void;
}

/** Builds the demo back end: the configuration service, the operator back end, the control routes. */
export function createDemoServer(): DemoServer {
  const app = new Hono();
  const server: DemoServer = {
    app,
    state: freshState(),
    reset: () => (server.state = freshState()),
  };
  // The app runs on another origin (the Vite server), so the browser needs CORS to reach us.
  app.use('*', cors({ origin: (origin) => origin ?? '*' }));
  app.get('/_health', (c) => c.json({ ok: true }));
  addControlRoutes(app, server);
  addConfigurationService(app);
  addOperatorGate(app, server);
  addPartnerPlatform(app);
  addDriverAuth(app, server);
  addSessionRoutes(app, server);
  addTripRoutes(app, server);
  addAccountRoutes(app, server);
  addCustomerRoutes(app, server);
  addPlaces(app);
  return server;
}

export interface RunningDemo extends DemoServer {
  port: number;
  origin: string;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 only; port 0 picks a free one. */
export function startDemoServer(port = 0): Promise<RunningDemo> {
  const demo = createDemoServer();
  return new Promise((resolve) => {
    const http: ServerType = serve(
      { fetch: demo.app.fetch, hostname: '127.0.0.1', port },
      (info: AddressInfo) => {
        resolve({
          ...demo,
          get state() {
            return demo.state;
          },
          port: info.port,
          origin: `http://127.0.0.1:${info.port}`,
          close: () => new Promise<void>((done) => http.close(() => done())),
        });
      },
    );
  });
}

import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { addCardReaderService } from './card_reader_service';
import { addChatService } from './chat_service';
import { addConfigurationService } from './configuration_service';
import { addControlRoutes } from './control_routes';
import { addDriverAuth } from './driver_auth';
import { addAccountRoutes } from './operator_account';
import { addComplianceRoutes } from './operator_compliance';
import { addCustomerRoutes } from './operator_customer';
import { addInvoiceRoutes } from './operator_invoices';
import { addOperatorGate } from './operator_gate';
import { addOriginGate, appOrigins } from './origin_gate';
import { addPlannerRoutes } from './operator_planner';
import { addSessionRoutes } from './operator_session';
import { addSignupRoutes } from './operator_signup';
import { addTripRoutes } from './operator_trip';
import { addPlaces } from './places';
import { addPartnerPlatform } from './partner_platform';
import { freshState, type DemoState } from './state';

export interface DemoServer {
  app: Hono;
  state: DemoState;
  /** Replaces the world with a fresh one (the control route does the same). */
  reset(): void;
  /** Operator requests held back by the hang mode right now. */
  heldRequests(): number;
}

export interface DemoOptions {
  /** The web pages that may call the demo; by default the app's own (see `appOrigins`). */
  allowedOrigins?: readonly string[];
}

// Photos and documents are far smaller; a bigger body is a mistake or an attack.
const BODY_LIMIT_BYTES = 5 * 1024 * 1024;

/** Builds the demo back end: the configuration service, the operator back end, the control routes. */
export function createDemoServer(options: DemoOptions = {}): DemoServer {
  const app = new Hono();
  const held = { count: 0 };
  const server: DemoServer = {
    app,
    state: freshState(),
    reset: () => (server.state = freshState()),
    heldRequests: () => held.count,
  };
  // The app runs on another origin (the Vite server), so the browser needs CORS to reach us.
  addOriginGate(app, options.allowedOrigins ?? appOrigins());
  app.use(
    '*',
    bodyLimit({
      maxSize: BODY_LIMIT_BYTES,
      onError: (c) => c.json({ error: 'body_too_large' }, 413),
    }),
  );
  app.get('/_health', (c) => c.json({ ok: true }));
  addControlRoutes(app, server);
  addConfigurationService(app);
  addOperatorGate(app, server, held);
  addPartnerPlatform(app, server);
  addDriverAuth(app, server);
  addSessionRoutes(app, server);
  addTripRoutes(app, server);
  addAccountRoutes(app, server);
  addComplianceRoutes(app, server);
  addPlannerRoutes(app, server);
  addInvoiceRoutes(app, server);
  addCustomerRoutes(app, server);
  addSignupRoutes(app, server);
  addPlaces(app);
  addChatService(app, server);
  addCardReaderService(app, server);
  return server;
}

export interface RunningDemo extends DemoServer {
  port: number;
  origin: string;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1 only; port 0 picks a free one. */
export function startDemoServer(port = 0, options: DemoOptions = {}): Promise<RunningDemo> {
  const demo = createDemoServer(options);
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
          close: () =>
            new Promise<void>((done) => {
              http.close(() => done());
              // A client's kept-alive connection would hold the close up for seconds.
              if ('closeAllConnections' in http) http.closeAllConnections();
            }),
        });
      },
    );
  });
}

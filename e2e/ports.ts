/** Where the e2e run's own demo back end and built app listen (kept apart from `npm start`). */
export const DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 18787);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
export const demoOrigin = `http://127.0.0.1:${DEMO_PORT}`;

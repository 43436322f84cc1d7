/*
 * Answers the lookup of a company code with the operator's settings. The route takes the origin
 * from the request's URL and passes it on as the API address, so a client keeps talking to the
 * host and port it asked.
 */
import type { Hono } from 'hono';
import { DEMO_CARD_READER_KEY, DEMO_COMPANY_CODE } from './state';

/** The operator configuration the demo company code answers; the back end is this same server. */
export function demoConfiguration(origin: string): Record<string, unknown> {
  return {
    accessCode: DEMO_COMPANY_CODE,
    appName: 'Zelt Demo Cars',
    apiBaseUrl: origin,
    supportNumber: '+441632960000',
    googlePlaceAPIKey: 'demo-places-key',
    sumUpAPIKey: DEMO_CARD_READER_KEY,
    splitName: true,
    defaultMapCenterLatitude: 51.5074,
    defaultMapCenterLongitude: -0.1278,
  };
}

export function addConfigurationService(app: Hono): void {
  app.get('/getConfigurationForCode', (c) => {
    const code = c.req.query('code');
    // A missing code is undefined and gets the same 404 as a wrong one.
    if (code !== DEMO_COMPANY_CODE) return c.json({ error: 'not_found' }, 404);
    return c.json(demoConfiguration(new URL(c.req.url).origin));
  });
}

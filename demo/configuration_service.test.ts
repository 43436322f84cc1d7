// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type RunningDemo } from './server';

let demo: RunningDemo;
// Port 0 lets the system pick a free port, so the tests read the address from demo.origin.
beforeAll(async () => (demo = await startDemoServer(0)));
afterAll(() => demo.close());

describe('demo configuration service', () => {
  it('answers the demo company code with a configuration pointing at itself, and 404 otherwise', async () => {
    const ok = await fetch(`${demo.origin}/getConfigurationForCode?code=demo`);
    expect(ok.status).toBe(200);
    // The base URL is taken from the request's own URL, so it must equal the origin fetched from.
    expect(await ok.json()).toMatchObject({ accessCode: 'demo', apiBaseUrl: demo.origin });
    expect((await fetch(`${demo.origin}/getConfigurationForCode?code=nope`)).status).toBe(404);
  });
});

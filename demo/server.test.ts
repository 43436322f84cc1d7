// @vitest-environment node
import { createDemoServer, startDemoServer, type RunningDemo } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_SMS_CODE } from './state';

/**
 * Passed to `createDemoServer` by hand, so these cases do not depend on what `appOrigins` returns.
 */
const APP_ORIGIN = 'http://127.0.0.1:5173';
const driverQuery = `email=${encodeURIComponent(DEMO_EMAIL)}&password=${DEMO_PASSWORD}`;

interface SeenEntry {
  n: number;
  path: string;
  query: Record<string, string>;
}

describe('who may call the demo from a web page', () => {
  const demo = createDemoServer({ allowedOrigins: [APP_ORIGIN] });
  const fromPage = (origin: string, method = 'GET') =>
    demo.app.request('/_demo/seen', { method, headers: { Origin: origin } });

  it.each([
    ['another site', 'https://evil.example'],
    ['another port of this machine', 'http://127.0.0.1:9999'],
    ['a sandboxed page', 'null'],
  ])('refuses %s, before its request does anything', async (_name, origin) => {
    // A page can send a simple GET or POST without a preflight, so refusing OPTIONS alone would
    // not keep those out.
    for (const method of ['GET', 'POST', 'OPTIONS']) {
      const response = await fromPage(origin, method);
      expect(response.status).toBe(403);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
    // This request would change state if it ran, so the mode still being 'ok' afterwards shows the
    // refusal came before the route. The 403 alone would not tell.
    const reset = await demo.app.request('/_demo/network?mode=fail', {
      method: 'POST',
      headers: { Origin: origin },
    });
    expect(reset.status).toBe(403);
    expect(demo.state.network.mode).toBe('ok');
  });

  it("lets the app's own origin read the reply", async () => {
    const response = await fromPage(APP_ORIGIN);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });
});

describe('what the demo keeps of the requests it saw', () => {
  const sent = async (demo: ReturnType<typeof createDemoServer>, path: string) =>
    demo.app.request(path, { method: 'POST' });
  const seen = async (demo: ReturnType<typeof createDemoServer>) =>
    (await (await demo.app.request('/_demo/seen')).json()) as SeenEntry[];
  const check = async (demo: ReturnType<typeof createDemoServer>, n: number, expected: object) => {
    const response = await demo.app.request(`/_demo/seen/${n}/check`, {
      method: 'POST',
      body: JSON.stringify(expected),
    });
    return (await response.json()) as { matches?: boolean; error?: string };
  };

  it('masks passwords and SMS codes, and answers whether a value it received was the one expected', async () => {
    const demo = createDemoServer();
    await sent(demo, `/driver/doLogin?${driverQuery}`);
    await sent(demo, `/customer/v2/validateSMSKey?email=${DEMO_EMAIL}&sms_key=${DEMO_SMS_CODE}`);
    const [login, code] = await seen(demo);
    const text = JSON.stringify([login, code]);
    expect(text).not.toContain(DEMO_PASSWORD);
    expect(text).not.toContain(DEMO_SMS_CODE);
    expect(login?.query.email).toBe(DEMO_EMAIL);
    // This needs the real value in the stored request: `maskedQuery` changes only the copy handed
    // out.
    expect(await check(demo, login!.n, { password: DEMO_PASSWORD })).toEqual({ matches: true });
    // One character longer than the real password, so a comparison by prefix would let it through.
    expect(await check(demo, login!.n, { password: 'demo12345' })).toEqual({ matches: false });
    expect(await check(demo, code!.n, { sms_key: DEMO_SMS_CODE })).toEqual({ matches: true });
    // Calls to the control routes take no number: after login 1 and code 2, the reads and checks
    // above leave 3 unused.
    expect(await check(demo, code!.n + 1, { sms_key: DEMO_SMS_CODE })).toEqual({
      error: 'not_seen',
    });
  });

  it('keeps the newest few hundred requests only', async () => {
    const demo = createDemoServer();
    // With a limit of 500, each push past it drops the oldest, leaving 701 to 1200. The numbers
    // come from `seenCount`, not the array's length, so they run on to 1200.
    for (let i = 0; i < 1200; i++) await sent(demo, `/driver/getUpdates?${driverQuery}`);
    const kept = await seen(demo);
    expect(kept.length).toBeLessThanOrEqual(500);
    expect(kept.at(-1)?.n).toBe(1200);
  });

  it.each([
    [1024 * 1024, 200],
    [10 * 1024 * 1024, 413],
    [20 * 1024 * 1024, 413],
  ])('answers a request body of %i bytes with %i', async (size, status) => {
    const demo = createDemoServer();
    const response = await demo.app.request(`/driver/uploadDocument?${driverQuery}&type=x`, {
      method: 'POST',
      body: 'x'.repeat(size),
    });
    expect(response.status).toBe(status);
  });
});

describe('the hang mode', () => {
  let demo: RunningDemo;
  beforeEach(async () => {
    // The test needs a real connection that a client can drop, so it listens on a free port
    // instead of calling `app.request`.
    demo = await startDemoServer();
  });
  afterEach(() => demo.close());

  it('lets a held request go when its client gives up, without running it', async () => {
    demo.state.network.mode = 'hang';
    const giveUp = new AbortController();
    // The catch is attached at once and turns the abort's rejection into a value to compare, so it
    // does not surface as an unhandled rejection.
    const request = fetch(`${demo.origin}/driver/doLogin?${driverQuery}`, {
      method: 'POST',
      signal: giveUp.signal,
    }).catch(() => 'gave up');
    // Aborting before the server holds the request could end it on the way, and the count would
    // then never have reached 1.
    await vi.waitFor(() => expect(demo.heldRequests()).toBe(1));
    giveUp.abort();
    expect(await request).toBe('gave up');
    await vi.waitFor(() => expect(demo.heldRequests()).toBe(0));
    // Going back to 'ok' is what ends a hold with the client still there; the session staying
    // offline shows this request was dropped.
    demo.state.network.mode = 'ok';
    expect(demo.state.session.online).toBe(false);
  });
});

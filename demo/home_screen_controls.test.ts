// @vitest-environment node
import { createDemoServer } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './state';

/**
 * The e-mail address is percent-encoded to survive in a query string, while the password goes in
 * as it is and so must hold only characters that need no encoding.
 */
const CREDENTIALS = `email=${encodeURIComponent(DEMO_EMAIL)}&password=${DEMO_PASSWORD}`;
const ORIGIN = 'http://127.0.0.1:8787';

/**
 * Each call builds a server of its own, so a queue, emergency or photo set in one test cannot
 * reach the next.
 */
function demoWorld() {
  const demo = createDemoServer();
  const call = async (method: string, path: string, body?: string) => {
    const separator = path.includes('?') ? '&' : '?';
    // Control paths under /_demo go out unchanged, as the driver check does not cover them; driver
    // paths get the credentials added after "?" or "&".
    const url = path.startsWith('/_demo') ? path : `${path}${separator}${CREDENTIALS}`;
    // Hono answers the request in process, so no port is opened. The origin still matters, because
    // the photo address is expected to start with it.
    const response = await demo.app.request(`${ORIGIN}${url}`, { method, body });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const poll = async () => (await call('POST', '/driver/getUpdates')).body;
  return { demo, call, poll };
}

describe('the demo controls of the home screen', () => {
  it('keeps the zone queue it is given in every poll until it is cleared', async () => {
    const { call, poll } = demoWorld();
    await call('POST', '/driver/doLogin');
    expect((await poll()).zoneInfo).toMatchObject({ positionInQueue: 2, currentZone: 1 });

    const queue = { positionInQueue: -1, currentZone: 9, zones: [] };
    expect((await call('POST', '/_demo/zone', JSON.stringify(queue))).status).toBe(200);
    expect((await poll()).zoneInfo).toEqual(queue);
    // A second poll shows that reading the queue does not use it up.
    expect((await poll()).zoneInfo).toEqual(queue);

    // The JSON text null is a valid body that clears the queue, unlike the empty body refused
    // below.
    await call('POST', '/_demo/zone', 'null');
    const [first, second] = [await poll(), await poll()];
    expect([first.zoneInfo, second.zoneInfo]).toEqual([null, null]);
  });

  it.each(['', '[1]', '"queue"', 'not json'])('refuses %j as a zone queue', async (body) => {
    const { call } = demoWorld();
    expect((await call('POST', '/_demo/zone', body)).status).toBe(400);
  });

  it('lays figures over the summary, and {} undoes them', async () => {
    const { call } = demoWorld();
    const figures = { trips_available_for_preassignment: null, total_earned: 99 };
    await call('POST', '/_demo/summary', JSON.stringify(figures));
    expect((await call('GET', '/driver/summary')).body).toMatchObject(figures);
    // An empty object replaces the earlier figures instead of merging with them, so the summary's
    // own values return.
    await call('POST', '/_demo/summary', '{}');
    expect((await call('GET', '/driver/summary')).body).toMatchObject({
      trips_available_for_preassignment: 3,
      total_earned: 12850,
    });
  });

  it('starts and ends an emergency that polls and going online report', async () => {
    const { call, poll } = demoWorld();
    await call('POST', '/driver/doLogin');
    await call('POST', '/_demo/emergency?on=1');
    expect((await poll()).emergency).toBe('in_emergency');
    expect((await call('POST', '/driver/doLogin')).body.emergency).toBe('in_emergency');
    await call('POST', '/_demo/emergency?on=0');
    // Once the emergency is over the key is gone from the poll, not set to another value.
    expect(await poll()).not.toHaveProperty('emergency');
    expect((await call('POST', '/_demo/emergency?on=yes')).status).toBe(400);
  });

  it('gives the driver a photo it serves itself, another one, or none', async () => {
    const { demo, call } = demoWorld();
    const signIn = async () => (await call('POST', '/driver/doLoginHobsvane')).body.picture;
    const picture = await signIn();
    expect(picture).toBe(`${ORIGIN}/_demo/driver_photo.svg`);
    // Fetched directly because call parses each reply as JSON, which an SVG is not.
    const photo = await demo.app.request(String(picture));
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);

    await call(
      'POST',
      '/_demo/driver',
      JSON.stringify({ picture: 'https://photos.example/d.jpg' }),
    );
    expect(await signIn()).toBe('https://photos.example/d.jpg');
    await call('POST', '/_demo/driver', JSON.stringify({ picture: null }));
    // With a null picture the sign-in reply leaves the key out.
    expect(await signIn()).toBeUndefined();
    expect((await call('POST', '/_demo/driver', '{"picture": 7}')).status).toBe(400);
  });
});

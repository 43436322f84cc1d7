// @vitest-environment node
import { createDemoServer } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './state';

/**
 * Driver routes check the e-mail address and password in the query, even on a POST with a body.
 */
const driverQuery = `email=${encodeURIComponent(DEMO_EMAIL)}&password=${DEMO_PASSWORD}`;

describe("the demo driver's compliance papers", () => {
  const demo = createDemoServer();
  const call = (method: string, path: string, body?: string) =>
    demo.app.request(`${path}${path.includes('?') ? '&' : '?'}${driverQuery}`, { method, body });
  const reminders = async () =>
    (
      (await (await call('GET', '/driver/getDocumentExpiryDates')).json()) as {
        expiry_reminders: { id: number; state: string }[];
      }
    ).expiry_reminders;
  // The tests share one server, so each needs a fresh state: the last one reads uploads[0] and
  // would otherwise find an earlier test's upload.
  beforeEach(() => demo.reset());

  it('puts a document in review once a new version of it arrives', async () => {
    expect((await reminders()).find((r) => r.id === 12)?.state).toBe('pending');
    // The id picks the reminder to change, and the file's data must be a non-empty string or the
    // upload is refused.
    const body = JSON.stringify({ id: 12, file: { data: 'JVBERi0x', name: 'p.pdf', type: null } });
    const reply = await call('POST', '/driver/uploadDocument?type=insurance', body);
    expect(await reply.json()).toEqual({ error: 'no_error' });
    expect((await reminders()).find((r) => r.id === 12)?.state).toBe('requires_verification');
  });

  it('refuses to let the driver go online while vehicle photos are due, until they arrive', async () => {
    await demo.app.request('/_demo/vehicle_photos_required', { method: 'POST' });
    const goOnline = async () => (await (await call('POST', '/driver/doLogin')).json()) as JSON;
    expect(await goOnline()).toEqual({ error: 'taxi_photos_required' });
    const image = { data: 'AAAA', name: 'x.jpg', type: 'image/jpeg' };
    // These become front_image to interior_back_image, the six keys the route requires. With one
    // missing it answers missing_images and going online stays refused.
    const keys = ['front', 'back', 'left', 'right', 'interior_front', 'interior_back'];
    const photos = Object.fromEntries(keys.map((key) => [`${key}_image`, image]));
    await call('POST', '/driver/uploadTaxiPhotos', JSON.stringify(photos));
    expect(await goOnline()).toMatchObject({ error: 'no_error' });
  });

  it('lists what the uploads received without the password', async () => {
    // No body is sent, which this route accepts, and the request is still recorded.
    await call('POST', '/driver_settings/updateInformation?name=Jo');
    const state = (await (await demo.app.request('/_demo/state')).json()) as {
      uploads: { query: Record<string, string> }[];
    };
    expect(state.uploads[0]?.query).toMatchObject({ name: 'Jo', password: '********' });
    // Searches the whole state as text, so the password may not turn up outside the masked query
    // either.
    expect(JSON.stringify(state)).not.toContain(DEMO_PASSWORD);
  });
});

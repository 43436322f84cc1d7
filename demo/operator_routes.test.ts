// @vitest-environment node
import { PolylineDecoder } from '../src/shared/util/polylinedecoder';
import { createDemoServer } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './state';

const DRIVER_ROUTES: [string, string][] = [
  ['POST', '/driver/doLoginHobsvane'],
  ['POST', '/driver/doLogin'],
  ['POST', '/driver/getUpdates'],
  ['POST', '/driver/ackJob'],
  ['POST', '/driver/arrive'],
  ['POST', '/driver/finishJob'],
  ['GET', '/driver/getAmountToChargeMetered'],
  ['POST', '/driver/createBooking'],
  ['GET', '/driver/summary'],
  ['POST', '/driver_planner/preassignedJobs'],
  ['GET', '/driver_planner/getPlanner'],
  ['POST', '/driver_planner/addDayOff'],
  ['POST', '/driver/claimTripForPreassignment'],
  ['POST', '/driver/getTwilioChatToken'],
  ['POST', '/driver/uploadDocument'],
  ['POST', '/driver_settings/updateInformation'],
];

async function ask(method: string, path: string, password: string) {
  const demo = createDemoServer();
  const query = `email=${encodeURIComponent(DEMO_EMAIL)}&password=${encodeURIComponent(password)}`;
  const response = await demo.app.request(`${path}?${query}`, { method });
  return { demo, body: (await response.json()) as Record<string, unknown> };
}

describe('the demo operator routes', () => {
  it.each(DRIVER_ROUTES)('%s %s refuses a wrong password', async (method, path) => {
    expect((await ask(method, path, 'nope')).body).toEqual({ error: 'invalid_login' });
  });

  it('lists the ride types without credentials', async () => {
    const response = await createDemoServer().app.request('/driver/activeRideTypes');
    expect(await response.json()).toEqual(expect.arrayContaining([{ id: 1, name: 'Standard' }]));
  });

  it.each([
    [{ card_status: 'auth-required' }],
    [{ error: 'job_turned_to_cash' }],
    [{ card_status: 'card_declined', error: 'no_error' }],
  ])('answers the next finish with %o once, keeping the trip open', async (keys) => {
    const demo = createDemoServer();
    demo.state.activeBooking = { id: 5, pob_time: '02/03/2026 14:07' };
    await demo.app.request('/_demo/finish_reply', { method: 'POST', body: JSON.stringify(keys) });
    const finish = async () => {
      const path = `/driver/finishJob?email=${DEMO_EMAIL}&password=${DEMO_PASSWORD}`;
      const response = await demo.app.request(path, { method: 'POST' });
      return (await response.json()) as Record<string, unknown>;
    };
    expect(await finish()).toEqual({ error: 'no_error', ...keys });
    expect(demo.state.activeBooking).not.toBeNull();
    expect(await finish()).toMatchObject({ error: 'no_error', booking: { state: 'finished' } });
  });

  it('stops offering a job once its time has run out', async () => {
    const { demo } = await ask('POST', '/driver/doLogin', DEMO_PASSWORD);
    await demo.app.request('/_demo/offer?ms=0', { method: 'POST' });
    const query = `email=${DEMO_EMAIL}&password=${DEMO_PASSWORD}`;
    const update = await demo.app.request(`/driver/getUpdates?${query}`, { method: 'POST' });
    expect(await update.json()).not.toHaveProperty('new_job_token');
  });

  describe('a job on offer', () => {
    async function poll(demo: ReturnType<typeof createDemoServer>) {
      const query = `email=${DEMO_EMAIL}&password=${DEMO_PASSWORD}`;
      const reply = await demo.app.request(`/driver/getUpdates?${query}`, { method: 'POST' });
      return (await reply.json()) as Record<string, unknown>;
    }

    it('carries the way to the pickup and the trip through it, as encoded routes', async () => {
      const { demo } = await ask('POST', '/driver/doLogin', DEMO_PASSWORD);
      await demo.app.request('/_demo/offer?routes=both', { method: 'POST' });
      const offer = await poll(demo);
      const pickup = { latitude: offer.pickup_lat, longitude: offer.pickup_lon };
      const toPickup = PolylineDecoder.decodePolyline(offer.geometry as string);
      const trip = PolylineDecoder.decodePolyline(offer.booking_geometry as string);
      expect(toPickup.at(-1)).toEqual(pickup);
      expect(trip[0]).toEqual(pickup);
      const [destination] = offer.destinations as { lat: number; lon: number }[];
      expect(trip.at(-1)).toEqual({ latitude: destination?.lat, longitude: destination?.lon });
    });

    it('is no longer sent once withdrawn', async () => {
      const { demo } = await ask('POST', '/driver/doLogin', DEMO_PASSWORD);
      await demo.app.request('/_demo/offer', { method: 'POST' });
      expect(await poll(demo)).toHaveProperty('new_job_token');
      const withdrawn = await demo.app.request('/_demo/withdraw', { method: 'POST' });
      expect(withdrawn.status).toBe(200);
      expect(await poll(demo)).not.toHaveProperty('new_job_token');
    });
  });
});

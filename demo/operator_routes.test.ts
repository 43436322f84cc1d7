// @vitest-environment node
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

  it('stops offering a job once its time has run out', async () => {
    const { demo } = await ask('POST', '/driver/doLogin', DEMO_PASSWORD);
    await demo.app.request('/_demo/offer?ms=0', { method: 'POST' });
    const query = `email=${DEMO_EMAIL}&password=${DEMO_PASSWORD}`;
    const update = await demo.app.request(`/driver/getUpdates?${query}`, { method: 'POST' });
    expect(await update.json()).not.toHaveProperty('new_job_token');
  });
});

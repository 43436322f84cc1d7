// @vitest-environment node
import { PolylineDecoder } from '../src/shared/util/polylinedecoder';
import { createDemoServer } from './server';
import { DEMO_EMAIL, DEMO_PASSWORD } from './state';

/**
 * Method and path pairs that must turn a wrong password away. Each becomes a test case of its own,
 * so a failure names the route; a new route that needs credentials belongs in this table.
 */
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

/**
 * Starts a new server for each call, so no state passes from one test to another, and hands that
 * server back so that a test can go on with the driver this request signed in. The path must not
 * have a query of its own, as one is appended here.
 */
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
    // No email or password is sent, so this route has to answer ahead of any credential check.
    const response = await createDemoServer().app.request('/driver/activeRideTypes');
    expect(await response.json()).toEqual(expect.arrayContaining([{ id: 1, name: 'Standard' }]));
  });

  it.each([
    [{ card_status: 'auth-required' }],
    [{ error: 'job_turned_to_cash' }],
    [{ card_status: 'card_declined', error: 'no_error' }],
  ])('answers the next finish with %o once, keeping the trip open', async (keys) => {
    const demo = createDemoServer();
    // The trip is put straight into the state, which spares the test the sign-in, offer and
    // acceptance that would normally lead to it.
    demo.state.activeBooking = { id: 5, pob_time: '02/03/2026 14:07' };
    await demo.app.request('/_demo/finish_reply', { method: 'POST', body: JSON.stringify(keys) });
    const finish = async () => {
      const path = `/driver/finishJob?email=${DEMO_EMAIL}&password=${DEMO_PASSWORD}`;
      const response = await demo.app.request(path, { method: 'POST' });
      return (await response.json()) as Record<string, unknown>;
    };
    // The prepared keys are laid over the plain reply: card_status alone comes with no_error
    // beside it, while a prepared error takes the place of no_error.
    expect(await finish()).toEqual({ error: 'no_error', ...keys });
    // The trip has to outlive the prepared answer, or the second finish would have nothing to
    // complete.
    expect(demo.state.activeBooking).not.toBeNull();
    // The same request now gets the plain reply, which shows that the prepared answer was used up
    // by the first finish.
    expect(await finish()).toEqual({ error: 'no_error' });
    expect(demo.state.finishedBookings).toMatchObject([{ id: 5, state: 'finished' }]);
  });

  it('stops offering a job once its time has run out', async () => {
    // The driver must be online here. An offline poll is answered with no_active_session, which
    // has no new_job_token either, so the test would pass without having tried the expiry.
    const { demo } = await ask('POST', '/driver/doLogin', DEMO_PASSWORD);
    // With no time to run, the offer expires as it is made. updatesReply drops offers whose
    // expiresAt is at or before the present, so even a poll within the same millisecond finds it
    // gone and the test need not wait.
    await demo.app.request('/_demo/offer?ms=0', { method: 'POST' });
    const query = `email=${DEMO_EMAIL}&password=${DEMO_PASSWORD}`;
    const update = await demo.app.request(`/driver/getUpdates?${query}`, { method: 'POST' });
    expect(await update.json()).not.toHaveProperty('new_job_token');
  });

  describe('a job on offer', () => {
    // Sends no lat or lon, so the server's last known or default position serves as the start of
    // the way to the pickup.
    async function poll(demo: ReturnType<typeof createDemoServer>) {
      const query = `email=${DEMO_EMAIL}&password=${DEMO_PASSWORD}`;
      const reply = await demo.app.request(`/driver/getUpdates?${query}`, { method: 'POST' });
      return (await reply.json()) as Record<string, unknown>;
    }

    it('carries the way to the pickup and the trip through it, as encoded routes', async () => {
      const { demo } = await ask('POST', '/driver/doLogin', DEMO_PASSWORD);
      // Both lines have to be asked for: queueOffer adds no routes by default, and "both" is the
      // one setting for which offerRoutes fills booking_geometry.
      await demo.app.request('/_demo/offer?routes=both', { method: 'POST' });
      const offer = await poll(demo);
      const pickup = { latitude: offer.pickup_lat, longitude: offer.pickup_lon };
      const toPickup = PolylineDecoder.decodePolyline(offer.geometry as string);
      const trip = PolylineDecoder.decodePolyline(offer.booking_geometry as string);
      // The first line must end exactly where the second begins. The comparison has no tolerance,
      // so the demo's coordinates must come through encoding and decoding without rounding.
      expect(toPickup.at(-1)).toEqual(pickup);
      expect(trip[0]).toEqual(pickup);
      // Only the first destination is taken, so the check on the last point of the trip holds for
      // an offer with a single destination. An offer with more stops would end at the last of
      // them.
      const [destination] = offer.destinations as { lat: number; lon: number }[];
      expect(trip.at(-1)).toEqual({ latitude: destination?.lat, longitude: destination?.lon });
    });

    it('is no longer sent once withdrawn', async () => {
      const { demo } = await ask('POST', '/driver/doLogin', DEMO_PASSWORD);
      await demo.app.request('/_demo/offer', { method: 'POST' });
      // Shows that the offer did go out, so its absence in the later poll can be put down to the
      // withdrawal.
      expect(await poll(demo)).toHaveProperty('new_job_token');
      const withdrawn = await demo.app.request('/_demo/withdraw', { method: 'POST' });
      expect(withdrawn.status).toBe(200);
      expect(await poll(demo)).not.toHaveProperty('new_job_token');
    });
  });

  describe('follow-on jobs and the end of a trip', () => {
    type Demo = ReturnType<typeof createDemoServer>;
    type Reply = Record<string, unknown>;
    const credentials = `email=${DEMO_EMAIL}&password=${DEMO_PASSWORD}`;
    // The credentials come first in the query, so extra parameters must start with "&", as in
    // "&accept=1".
    const call = async (demo: Demo, path: string, query = '') => {
      const response = await demo.app.request(`${path}?${credentials}${query}`, { method: 'POST' });
      return (await response.json()) as Reply;
    };
    // Each call is a real poll, with the effects of one. A reply without follow_on_jobs counts as
    // an empty list.
    const listed = async (demo: Demo) =>
      ((await call(demo, '/driver/getUpdates')).follow_on_jobs ?? []) as Reply[];

    /** Online on a trip to the British Museum, passenger on board, with a follow-on on offer. */
    async function onTripWithFollowOn(): Promise<{ demo: Demo; id: number }> {
      const { demo } = await ask('POST', '/driver/doLogin', DEMO_PASSWORD);
      await demo.app.request('/_demo/offer', { method: 'POST' });
      // Accepting moves the offer into activeBooking. It needs the offer made just before, and the
      // lines below need the active trip.
      await call(demo, '/driver/ackJob', '&accept=1');
      demo.state.activeBooking!.pob_time = '02/03/2026 14:07';
      const made = await demo.app.request('/_demo/follow_on?pickup_minutes=-20', {
        method: 'POST',
      });
      return { demo, id: ((await made.json()) as { id: number }).id };
    }

    it('offers the job with its time to decide and its way from the drop-off to its pickup', async () => {
      const { demo, id } = await onTripWithFollowOn();
      const [job] = await listed(demo);
      expect(job).toMatchObject({ id, awaiting_offer_decision: true });
      // The time counts down between the offer and the poll, so the test sets a lower bound
      // instead of an exact value.
      expect(job!.decision_time_remaining).toBeGreaterThan(29_000);
      const way = PolylineDecoder.decodePolyline(job!.dropoff_to_follow_on_pickup_route as string);
      // The way starts at the drop-off of the trip under way, not at the driver's position,
      // because the follow-on begins where that trip ends.
      const [dropoff] = demo.state.activeBooking!.destinations as { lat: number; lon: number }[];
      expect(way).toEqual([
        { latitude: dropoff!.lat, longitude: dropoff!.lon },
        { latitude: job!.pickup_lat, longitude: job!.pickup_lon },
      ]);
      // The job's own fields and the booking inside it state the pickup time separately, so the
      // two must agree.
      const booking = job!.booking as Reply;
      expect(booking.asap).toBe(false);
      expect(booking.pickup_time).toBe(job!.pickup_time);
    });

    it('keeps a job taken listed as decided, and drops one turned down', async () => {
      const taken = await onTripWithFollowOn();
      expect(await call(taken.demo, '/driver/acknowledgeFollowOnJob', '&accept=1')).toMatchObject({
        id: taken.id,
        state: 'accepted',
      });
      const [job] = await listed(taken.demo);
      expect(job).toMatchObject({ id: taken.id, awaiting_offer_decision: false });
      // Once the driver has decided there is nothing left to count down, so the key is absent, not
      // zero.
      expect(job).not.toHaveProperty('decision_time_remaining');

      // A second server gives the refusal an undecided job; the one above has already been taken.
      const refused = await onTripWithFollowOn();
      await call(refused.demo, '/driver/acknowledgeFollowOnJob', '&accept=0');
      expect(await listed(refused.demo)).toEqual([]);
      // Accepting after a refusal fails because the job was dropped, not merely hidden from the
      // list.
      expect(await call(refused.demo, '/driver/acknowledgeFollowOnJob', '&accept=1')).toEqual({
        error: 'no_follow_on_job',
      });
    });

    it('hands back only a job the driver holds', async () => {
      const { demo, id } = await onTripWithFollowOn();
      // The id is right but the job is still only on offer, so there is nothing to hand back. The
      // same request succeeds after the acceptance below.
      expect(await call(demo, '/driver/handbackFoj', `&bookingId=${id}`)).toEqual({
        error: 'no_booking',
      });
      await call(demo, '/driver/acknowledgeFollowOnJob', '&accept=1');
      expect(await call(demo, '/driver/handbackFoj', `&bookingId=${id}`)).toEqual({
        error: 'no_error',
      });
      expect(await listed(demo)).toEqual([]);
    });

    it('a finish moves the driver to the job taken, which then leaves the list', async () => {
      const { demo, id } = await onTripWithFollowOn();
      await call(demo, '/driver/acknowledgeFollowOnJob', '&accept=1');
      const finished = await call(demo, '/driver/finishJob', '&cash=true');
      // The finish reply itself carries the next booking, so the app can go on without waiting for
      // a poll. The state must name the same id as active, and the list must no longer show it, or
      // the job would appear twice.
      expect(finished).toMatchObject({ error: 'no_error', booking: { id, state: 'accepted' } });
      expect(demo.state.activeBooking).toMatchObject({ id });
      expect(await listed(demo)).toEqual([]);
    });

    it("keeps the driver's rating on the finished trip, and refuses an unknown token", async () => {
      const { demo } = await onTripWithFollowOn();
      // Read before the finish, since activeBooking no longer holds this trip afterwards.
      const token = demo.state.activeBooking!.token as string;
      await call(demo, '/driver/finishJob', '&cash=true');
      expect(await call(demo, '/driver/rateBooking', `&booking_token=${token}&rating=4`)).toEqual({
        error: 'no_error',
      });
      // The rating arrives as query text but has to be stored as the number 4; the string "4"
      // would not match.
      expect(demo.state.finishedBookings).toMatchObject([{ token, driver_rating: 4 }]);
      expect(await call(demo, '/driver/rateBooking', '&booking_token=nope&rating=4')).toEqual({
        error: 'no_booking',
      });
    });
  });
});

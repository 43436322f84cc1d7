// @vitest-environment node
import { startDemoServer, type RunningDemo } from '../../../demo/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../demo/state';
import { FetchHttpClient } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { AppConfig } from '../config/appconfig';
import { KorvLocation } from '../../shared/model/korv_location';
import { DriverAPI } from './driver_api';

/**
 * One server runs for all the tests here, and its state can be read and changed directly because
 * it lives in the same process.
 */
let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

let logs: ReturnType<typeof captureLog>;
// The server outlives each test, so its state is reset over HTTP first; otherwise an online
// session or a changed password would reach the next test. The address is set after the
// configuration is reset, as the reset would discard it.
beforeEach(async () => {
  logs = captureLog();
  await fetch(`${demo.origin}/_demo/reset`, { method: 'POST' });
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = demo.origin;
});

afterEach(() => logs.stop());

/**
 * Each call gets a new DriverAPI, so whatever carries over from one step to the next lives in the
 * back end or in AppConfig, not in the API object.
 */
const api = () => new DriverAPI(new FetchHttpClient());
/**
 * Triggers events that the driver does not start, such as an offer, a message or a cancellation.
 */
const control = (path: string) => fetch(`${demo.origin}/_demo/${path}`, { method: 'POST' });

describe('a shift against the demo back end', () => {
  it('signs in, goes online, takes a queued offer and drives it to a cash finish', async () => {
    const signedIn = await api().login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(signedIn.user.email).toBe(DEMO_EMAIL);
    expect(signedIn.user.callsign).toBe('D7');
    expect(signedIn.activeBookingValue).toBe(0);

    const online = await api().goOnline(DEMO_EMAIL, DEMO_PASSWORD);
    expect(online.error).toBe('no_error');
    // Going online also writes settings from the back end into the shared AppConfig.
    expect(AppConfig.instance.enableFlagdowns).toBe(true);

    // The offer waits on the server until a poll picks it up, so it has to be queued before
    // getUpdates.
    await control('offer?ms=20000');
    const update = await api().getUpdates(
      DEMO_EMAIL,
      DEMO_PASSWORD,
      undefined,
      {
        latitude: 51.53,
        longitude: -0.12,
      },
      12.5,
    );
    expect(update.new_job_token).toEqual(expect.any(String));

    // No job token is passed: the back end knows from the session which offer is meant. Arrive,
    // passenger on board and finish then follow in the order of a real trip.
    const booking = await api().acceptJob(DEMO_EMAIL, DEMO_PASSWORD);
    expect(booking.id).toEqual(expect.any(Number));
    // The demo names no charset, so this reads right only when such replies are taken as UTF-8.
    expect(booking.estimatedCostRange).toBe('£17 - £20');
    await api().arriveJob(DEMO_EMAIL, DEMO_PASSWORD, '2026-12-21 20:50');
    await api().pobJob(DEMO_EMAIL, DEMO_PASSWORD, '2026-12-21 20:52');
    const finished = await api().finishJob(
      DEMO_EMAIL,
      DEMO_PASSWORD,
      1850,
      false,
      true,
      '2026-12-21 21:05',
      true,
    );
    // No next trip: the reply carries no booking.
    expect(finished).toBeUndefined();
    // An array in toMatchObject must also match in length, so this proves that exactly one booking
    // was finished.
    expect(demo.state.finishedBookings).toMatchObject([
      { id: booking.id, state: 'finished', payment_type: 'cash' },
    ]);

    // Reads the most recent request, so no other call may come between finishJob and this line.
    // The values are query text, hence '1850' and not 1850.
    const last = demo.state.seen.at(-1);
    expect(last?.query).toMatchObject({ card_in_cab: 'false', cash: 'true', final_cost: '1850' });
  });

  it('answers a wrong password with "invalid_login"', async () => {
    await expect(api().login(DEMO_EMAIL, 'wrong')).rejects.toBe('invalid_login');
  });

  it('gets a password holding query signs to the back end whole', async () => {
    // Left unescaped, & would start a new parameter, # would cut off the rest, + would be read as
    // a space and % would begin an escape.
    demo.state.driver.password = 'a&b=c+d#e%f';
    const signedIn = await api().login(DEMO_EMAIL, 'a&b=c+d#e%f');
    expect(signedIn.user.password).toBe('a&b=c+d#e%f');
    expect(demo.state.seen.at(-1)?.query.password).toBe('a&b=c+d#e%f');
  });

  it('reports a poll before going online as a lost session', async () => {
    // The lost session arrives as a normal update with an error field, whereas a wrong password
    // makes login reject.
    const update = await api().getUpdates(DEMO_EMAIL, DEMO_PASSWORD);
    expect(update.error).toBe('no_active_session');
  });

  it('carries booking changes, cancellations and messages queued through the control routes', async () => {
    await api().goOnline(DEMO_EMAIL, DEMO_PASSWORD);
    await control('offer');
    await api().acceptJob(DEMO_EMAIL, DEMO_PASSWORD);
    await control('booking_change?luggage_count=3');
    // Both messages are queued before the next poll, which delivers them together in the order
    // they were sent.
    await control('message?text=Call%20the%20office');
    await control('message?text=Second');
    const changed = await api().getUpdates(DEMO_EMAIL, DEMO_PASSWORD);
    expect(changed).toMatchObject({ booking: { luggage_count: 3 } });
    expect(changed.messages).toEqual([{ message: 'Call the office' }, { message: 'Second' }]);
    await control('cancel');
    expect(await api().getUpdates(DEMO_EMAIL, DEMO_PASSWORD)).toMatchObject({
      booking: { state: 'cancelled' },
    });
    // A cancellation is delivered once. The poll after it has no booking at all, so a client that
    // missed the first reply would not see the cancelled state again.
    expect(await api().getUpdates(DEMO_EMAIL, DEMO_PASSWORD)).not.toHaveProperty('booking');
  });

  it('drives the side roads: flag-down, destinations, metered amount, card reader, no-show', async () => {
    await api().goOnline(DEMO_EMAIL, DEMO_PASSWORD);
    await api().goOnBreak(DEMO_EMAIL, DEMO_PASSWORD);
    expect(demo.state.session.onBreak).toBe(true);
    await api().endBreak(DEMO_EMAIL, DEMO_PASSWORD);
    const trip = await api().enterFlaggedDownTrip(DEMO_EMAIL, DEMO_PASSWORD);
    // A Map keeps insertion order, so this is the first location the server stored. A known id is
    // needed, since an unknown one such as 999999 is rejected.
    const [pickupId] = [...demo.state.locations.keys()];
    await api().updateDestinations(DEMO_EMAIL, DEMO_PASSWORD, [pickupId!]);
    await expect(api().updateDestinations(DEMO_EMAIL, DEMO_PASSWORD, [999999])).rejects.toBe(
      'unknown_error',
    );
    expect(
      await api().fetchAmountToChargeCustomer(DEMO_EMAIL, DEMO_PASSWORD, 2400, '2026-12-21 21:00'),
    ).toBe(2400);
    const card = await api().sumupForeignKeyForBooking(trip.token!);
    expect(card?.paymentToken).toMatch(/^demo-tx-/);
    expect(card?.captured).toBe(false);
    // One transaction per booking until a payment uses it.
    expect((await api().sumupForeignKeyForBooking(trip.token!))?.paymentToken).toBe(
      card?.paymentToken,
    );
    expect(await api().sumupForeignKeyForBooking('unknown')).toBeUndefined();
    // The no-show ends the active booking, which is why arriveJob is refused right after it.
    const ended = await api().noShow(DEMO_EMAIL, DEMO_PASSWORD, 'no_show', 'Nobody came');
    expect(ended.state).toBe('no_show');
    await expect(api().arriveJob(DEMO_EMAIL, DEMO_PASSWORD, '2026-12-21 21:00')).rejects.toBe(
      'unknown_error',
    );
    await api().logout(DEMO_EMAIL, DEMO_PASSWORD);
    expect(demo.state.session.online).toBe(false);
  });

  it('makes a booking for the driver and answers follow-on jobs', async () => {
    await api().goOnline(DEMO_EMAIL, DEMO_PASSWORD);
    // Stores a location through the customer route and returns its id, because createBooking is
    // given its places as ids. The description goes into the URL unescaped, so it should stay a
    // plain word.
    const store = async (description: string) => {
      const url = `${demo.origin}/customer/v2/location?lat=51.5&lon=-0.1&description=${description}`;
      return ((await (await fetch(url, { method: 'POST' })).json()) as { id: number }).id;
    };
    const [pickup, drop] = [await store('Home'), await store('Work')];
    const booking = await api().createBooking(
      DEMO_EMAIL,
      DEMO_PASSWORD,
      'Sam Smith',
      '07700900123',
      '3',
      new KorvLocation(pickup),
      [new KorvLocation(drop)],
      true,
    );
    expect(demo.state.activeBooking?.id).toBe(booking.id);
    await control('follow_on');
    const update = await api().getUpdates(DEMO_EMAIL, DEMO_PASSWORD);
    expect(update.follow_on_jobs).toHaveLength(1);
    const next = await api().ackFOJ(DEMO_EMAIL, DEMO_PASSWORD, 1);
    expect(next.state).toBe('accepted');
    // The first acknowledgement used up the only queued follow-on job, so a second one finds
    // nothing to answer.
    await expect(api().ackFOJ(DEMO_EMAIL, DEMO_PASSWORD, 0)).rejects.toBe('no_follow_on_job');
  });
});

// @vitest-environment node
import { startDemoServer, type RunningDemo } from '../../../demo/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../../demo/state';
import { FetchHttpClient } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { AppConfig } from '../config/appconfig';
import { DriverAPI } from './driver_api';

let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

let logs: ReturnType<typeof captureLog>;
beforeEach(async () => {
  logs = captureLog();
  await fetch(`${demo.origin}/_demo/reset`, { method: 'POST' });
  AppConfig.resetForTests();
  new AppConfig().apiBaseUrl = demo.origin;
});

afterEach(() => logs.stop());

const api = () => new DriverAPI(new FetchHttpClient());
const control = (path: string) => fetch(`${demo.origin}/_demo/${path}`, { method: 'POST' });

describe('a shift against the demo back end', () => {
  it('signs in, goes online, takes a queued offer and drives it to a cash finish', async () => {
    const signedIn = await api().login(DEMO_EMAIL, DEMO_PASSWORD);
    expect(signedIn.user.email).toBe(DEMO_EMAIL);
    expect(signedIn.user.callsign).toBe('D7');
    expect(signedIn.activeBookingValue).toBe(0);

    const online = await api().goOnline(DEMO_EMAIL, DEMO_PASSWORD);
    expect(online.error).toBe('no_error');
    expect(AppConfig.instance.enableFlagdowns).toBe(true);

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

    const booking = await api().acceptJob(DEMO_EMAIL, DEMO_PASSWORD);
    expect(booking.id).toEqual(expect.any(Number));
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
    expect(finished?.id).toBe(booking.id);
    expect(finished?.state).toBe('finished');
    expect(finished?.paymentType).toBe('cash');

    const last = demo.state.seen.at(-1);
    expect(last?.query).toMatchObject({ card_in_cab: 'false', cash: 'true', final_cost: '1850' });
  });

  it('answers a wrong password with "invalid_login"', async () => {
    await expect(api().login(DEMO_EMAIL, 'wrong')).rejects.toBe('invalid_login');
  });

  it('gets a password holding query signs to the back end whole', async () => {
    demo.state.driver.password = 'a&b=c+d#e%f';
    const signedIn = await api().login(DEMO_EMAIL, 'a&b=c+d#e%f');
    expect(signedIn.user.password).toBe('a&b=c+d#e%f');
    expect(demo.state.seen.at(-1)?.query.password).toBe('a&b=c+d#e%f');
  });

  it('reports a poll before going online as a lost session', async () => {
    const update = await api().getUpdates(DEMO_EMAIL, DEMO_PASSWORD);
    expect(update.error).toBe('no_active_session');
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type RunningDemo } from '../../demo/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../demo/state';
import { captureLog } from '../platform/log';
import { Platform } from '../platform/platform';
import { AppConfig } from '../hobsvane/config/appconfig';
import {
  CONNECTION_STATE_CONNECTED,
  CONNECTION_STATE_DISCONNECTED,
  CONNECTION_STATE_RECONNECTING,
  LoginStateRepository,
  type LoginStateListener,
} from '../hobsvane/repository/login_state_repository';
import { UserRepository } from '../hobsvane/repository/user_repository';
import { pollingServiceSettings, startBackgroundServiceHost } from './background_service_host';
import { startLocationHost } from './location_host';

let demo: RunningDemo;

const control = (path: string) => fetch(`${demo.origin}${path}`, { method: 'POST' });

class Heard implements LoginStateListener {
  readonly states: number[] = [];
  offlineNotices = 0;
  constructor(private readonly session: LoginStateRepository) {}
  gotUpdates(): void {}
  loginStateChanged(): void {}
  connectionStateChanged(): void {
    if (this.states.at(-1) !== this.session.connectionState) {
      this.states.push(this.session.connectionState);
    }
  }
  notifyOffline(): void {
    this.offlineNotices++;
  }
}

beforeAll(async () => {
  demo = await startDemoServer(0);
});

afterAll(async () => {
  await demo.close();
  Platform.reset();
});

describe('the browser polling service against the demo back end', () => {
  it('goes reconnecting, disconnected with one notice, and connected again', async () => {
    Platform.override('android');
    pollingServiceSettings.intervalMs = 40;
    startBackgroundServiceHost();
    startLocationHost();
    new AppConfig().apiBaseUrl = demo.origin;
    Object.assign(new UserRepository().user, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const session = new LoginStateRepository();
    const heard = new Heard(session);
    session.listeners.push(heard);
    const logged = captureLog();
    const wait = { timeout: 10_000, interval: 20 };

    await session.goOnline();
    await vi.waitFor(() => expect(logged.lines).toContain('Got Updates Callback'), wait);
    await control('/_demo/network?mode=fail');
    await vi.waitFor(() => expect(session.failureCount).toBeGreaterThanOrEqual(9), wait);
    await control('/_demo/network?mode=ok');
    await vi.waitFor(() => expect(session.connectionState).toBe(CONNECTION_STATE_CONNECTED), wait);
    await session.goOffline();
    logged.stop();

    expect(heard.states).toEqual([
      CONNECTION_STATE_RECONNECTING,
      CONNECTION_STATE_DISCONNECTED,
      CONNECTION_STATE_CONNECTED,
    ]);
    expect(heard.offlineNotices).toBe(1);
    const reported = logged.lines.filter(
      (l) => l === 'Got updates success' || l === 'Get updates error',
    ).length;
    const polls = demo.state.seen.filter((s) => s.path === '/driver/getUpdates');
    expect(polls.length).toBeGreaterThanOrEqual(reported);
    for (const { query } of polls) {
      expect(query).toMatchObject({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
      expect(Object.keys(query)).toEqual(expect.arrayContaining(['lat', 'lon', 'speed']));
    }
    expect(logged.lines.join('\n')).not.toContain(DEMO_PASSWORD);
  }, 30_000);
});

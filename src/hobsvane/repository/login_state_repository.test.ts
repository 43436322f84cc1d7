/*
 * Drives the driver session through its public calls against a scripted back end, a fake location
 * host and fake timers, and checks its states, the requests it sends and what its listener hears.
 * Setup rebuilds the singletons, one backend, one session and one recording listener before each
 * test, with the platform set to iOS so that the in-app loop runs; the last group switches to
 * Android. A test scripts replies, moves the clock by poll rounds, then drains the listener.
 * Draining matters: entries left over from an earlier step would show up in the next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../platform/fake_host';
import { FakeHttpClient, reply, type RecordedRequest } from '../../platform/fake_http_client';
import { setHttpClientFactory, type HttpResponse } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { callApp, PlatformException, type ChannelValue } from '../../platform/method_channel';
import { Platform } from '../../platform/platform';
import { Booking } from '../../shared/model/booking';
import { AppConfig } from '../config/appconfig';
import { type UpdateMap } from '../util/background_service_manager';
import { BACKGROUND_SERVICE_CHANNEL, LOCATION_CHANNEL } from '../../shared/channels';
import { ActiveBookingRepository } from './active_booking_repository';
import {
  CONNECTION_STATE_CONNECTED as CONNECTED,
  CONNECTION_STATE_DISCONNECTED as DISCONNECTED,
  CONNECTION_STATE_IDLE as IDLE,
  CONNECTION_STATE_RECONNECTING as RECONNECTING,
  LOGIN_STATE_EMERGENCY,
  LOGIN_STATE_OFFLINE,
  LOGIN_STATE_ON_BREAK,
  LOGIN_STATE_ONLINE,
  LoginStateRepository,
  type LoginStateListener,
} from './login_state_repository';
import { UserRepository } from './user_repository';
import { ZonePositionRepository } from './zone_position_repository';

/**
 * The space and the ampersand need escaping in a query string; the test of the whole poll query
 * compares the decoded value with this one.
 */
const PASSWORD = 'se cret&1';

/** A scripted operator back end: go-online replies, update replies, or a broken network. */
class Backend {
  /**
   * 'fail' is checked before the holds, so even a call that would be held is answered at once with
   * status 500.
   */
  network: 'ok' | 'fail' = 'ok';
  /** Only the update polls fail; going online still works. */
  updatesFail = false;
  /**
   * Read when a reply is built, so a test may change it while a go-online is held and the held
   * call gets the new value.
   */
  goOnlineReply: object = { error: 'no_error' };
  /**
   * One entry is used up per answered poll, in order. An empty queue answers {}, which still
   * counts as a successful poll.
   */
  updates: object[] = [];
  /**
   * Filled before any failure or hold is applied, so calls that fail or are still waiting are in
   * it too.
   */
  readonly requests: URL[] = [];
  private held: ((r: HttpResponse) => void)[] = [];
  /**
   * Releasing does not clear this flag: go-online calls made afterwards are held again until a
   * test sets it to false.
   */
  holdGoOnline = false;
  private heldUpdates: ((r: HttpResponse) => void)[] = [];
  holdUpdates = false;

  /**
   * An arrow property, because setup passes it on as a bare function and it must keep its `this`.
   */
  serve = (request: RecordedRequest): HttpResponse | Promise<HttpResponse> => {
    const url = new URL(request.url);
    this.requests.push(url);
    if (this.network === 'fail') return reply(500, { error: 'outage' });
    // The hold comes before the queue is read, so a held poll takes nothing from `updates`; its
    // body is given at release.
    if (url.pathname === '/driver/getUpdates' && this.holdUpdates) {
      return new Promise((resolve) => this.heldUpdates.push(resolve));
    }
    if (url.pathname === '/driver/getUpdates') {
      // A failing poll leaves the queue untouched, so scripted updates wait for the next poll that
      // succeeds.
      return this.updatesFail ? reply(502, 'Bad gateway') : reply(200, this.updates.shift() ?? {});
    }
    if (url.pathname === '/driver/doLogin' && this.holdGoOnline) {
      return new Promise((resolve) => this.held.push(resolve));
    }
    if (url.pathname === '/driver/doLogin') return reply(200, this.goOnlineReply);
    // Log-out, break and emergency calls end here and succeed unless the whole network is down.
    return reply(200, { error: 'no_error' });
  };

  releaseGoOnline(): void {
    // splice(0) empties the list while handing over its resolvers, so a second release cannot
    // answer the same call again.
    for (const resolve of this.held.splice(0)) resolve(reply(200, this.goOnlineReply));
  }

  releaseUpdates(body: object): void {
    for (const resolve of this.heldUpdates.splice(0)) resolve(reply(200, body));
  }

  paths(): string[] {
    return this.requests.map((u) => u.pathname);
  }

  polls(): URL[] {
    return this.requests.filter((u) => u.pathname === '/driver/getUpdates');
  }
}

/** Records what the session tells its listener, with the states as they were at that moment. */
class RecordingListener implements LoginStateListener {
  readonly heard: string[] = [];
  constructor(private readonly session: LoginStateRepository) {}
  gotUpdates(update: UpdateMap): void {
    // Both states go into the entry because they can change without a call of their own: "c3 l1"
    // is disconnected while still online.
    this.heard.push(`update c${this.session.connectionState} l${this.session.loginState}`);
    void update;
  }
  loginStateChanged(): void {
    this.heard.push(`login ${this.session.loginState}`);
  }
  connectionStateChanged(): void {
    this.heard.push(`connection ${this.session.connectionState}`);
  }
  notifyOffline(): void {
    this.heard.push('offline');
  }
  /**
   * Returns the entries heard since the last take and empties the list in place.
   */
  take(): string[] {
    return this.heard.splice(0);
  }
}

/**
 * Used as a host answer, it makes the location read fail with a platform error, which the session
 * treats as having no position.
 */
const refuse = () => {
  throw new PlatformException('NO_FIX', 'no position');
};

let backend: Backend;
let location: FakeHost;
let session: LoginStateRepository;
let listener: RecordingListener;

/** Lets every pending channel call, request and reply handling run. */
async function settle(): Promise<void> {
  // A poll chains a location read, a request and a second location read, each over several promise
  // turns. Advancing by 0 ms runs those without moving the clock, so no new poll tick fires.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * 5000 ms is the session's poll interval, so one call fires one tick of the in-app loop and then
 * lets its reply be handled.
 */
async function nextRound(): Promise<void> {
  await vi.advanceTimersByTimeAsync(5000);
  await settle();
}

/** Online, with the first poll (started at once) handled and forgotten by the listener. */
async function online(): Promise<void> {
  // goOnline starts the first poll without waiting for it, so its "update c1 l1" arrives only
  // during settle and is thrown away by the take.
  await session.goOnline();
  await settle();
  listener.take();
}

async function failRounds(n: number): Promise<void> {
  // Stays true after the rounds. A test that wants a good poll next must set it back, and one that
  // goes online again gets a failing first poll.
  backend.updatesFail = true;
  for (let i = 0; i < n; i++) await nextRound();
}

beforeEach(() => {
  // Fake timers come first, so that the poll interval and the location timeout are created on the
  // fake clock.
  vi.useFakeTimers();
  Platform.override('ios');
  AppConfig.resetForTests();
  UserRepository.resetForTests();
  // Without this the constructor below would hand back the previous test's session, with its
  // failure count and listeners.
  LoginStateRepository.resetForTests();
  ActiveBookingRepository.resetForTests();
  ZonePositionRepository.resetForTests();
  new AppConfig().apiBaseUrl = 'https://op.example';
  const user = new UserRepository().user;
  user.email = 'dana@example.com';
  user.password = PASSWORD;
  backend = new Backend();
  setHttpClientFactory(() => new FakeHttpClient(backend.serve));
  // The three numbers are latitude, longitude and speed, as the poll query shows: lat 51.5, lon
  // -0.12, speed 4.5.
  location = new FakeHost(LOCATION_CHANNEL, { getLocation: [51.5, -0.12, 4.5] });
  session = new LoginStateRepository();
  listener = new RecordingListener(session);
  session.listeners.push(listener);
});

afterEach(() => {
  // Polling ends while the fake timers are still installed, so the interval is cleared by the same
  // timer functions that made it.
  session.endPolling();
  LoginStateRepository.resetForTests();
  setHttpClientFactory(null);
  Platform.reset();
  vi.useRealTimers();
});

describe('the failure ladder of the update loop', () => {
  // After the nth failed poll in a row: the connection state, and what the listener heard.
  const LADDER: [number, number, string[]][] = [
    [1, CONNECTED, []],
    [2, CONNECTED, []],
    [3, RECONNECTING, ['connection 2']],
    [4, RECONNECTING, ['connection 2']],
    [5, RECONNECTING, ['connection 2']],
    [6, RECONNECTING, ['connection 2']],
    [7, DISCONNECTED, ['offline', 'connection 3']],
    [8, DISCONNECTED, ['connection 3']],
    [9, DISCONNECTED, ['connection 3']],
  ];

  // Failures 3 to 6 tell the listener each time, though the state changes only at the third. The
  // seventh adds the notice; the eighth finds the state already disconnected and gives none.
  it('walks from connected through reconnecting to one offline notice', async () => {
    await online();
    for (const [n, state, heard] of LADDER) {
      await failRounds(1);
      // `n` is part of the compared object so that a mismatch shows which rung of the ladder it
      // belongs to.
      expect({ n, count: session.failureCount, state: session.connectionState }).toEqual({
        n,
        count: n,
        state,
      });
      expect(listener.take()).toEqual(heard);
    }
  });

  // The log line is written before the count goes up, so three failures from zero are logged as 0,
  // 1 and 2.
  it('logs each failure with the count as it was before it', async () => {
    const logged = captureLog();
    await online();
    await failRounds(3);
    logged.stop();
    expect(logged.lines.filter((l) => l.startsWith('getUpdates failure '))).toEqual([
      'getUpdates failure 0',
      'getUpdates failure 1',
      'getUpdates failure 2',
    ]);
  });

  // One count from each band: 2 is still connected, 5 is reconnecting and 9 is disconnected.
  it.each([2, 5, 9])(
    'a successful poll after %i failures resets the count and tells the listener once',
    async (failures) => {
      await online();
      await failRounds(failures);
      listener.take();
      backend.updatesFail = false;
      await nextRound();
      expect(session.failureCount).toBe(0);
      expect(session.connectionState).toBe(CONNECTED);
      // After two failures the state never left connected, so there is no connection change to
      // tell, just the update.
      const told = failures >= 3 ? ['connection 1'] : [];
      expect(listener.take()).toEqual([...told, 'update c1 l1']);
      // A second good round shows that "connection 1" belongs to the change alone and is not
      // repeated with later updates.
      await nextRound();
      expect(listener.take()).toEqual(['update c1 l1']);
    },
  );

  it('keeps the count across going offline and online: one more failure is disconnected', async () => {
    await online();
    await failRounds(9);
    await session.goOffline();
    expect([session.loginState, session.connectionState]).toEqual([LOGIN_STATE_OFFLINE, IDLE]);
    listener.take();
    // Going online sets the state to connected but keeps the count at 9. The immediate poll fails
    // as number 10, past the last count that may give a notice, so only the connection change is
    // heard.
    await session.goOnline();
    await settle();
    expect(session.failureCount).toBe(10);
    expect(session.connectionState).toBe(DISCONNECTED);
    expect(listener.take()).toEqual(['connection 3']);
  });

  it('gives the notice at the 8th failure when a go-online moved the state after the 7th', async () => {
    await online();
    await failRounds(7);
    listener.take();
    // No goOffline before it: the call replaces the timer, sets the state to connected and polls
    // at once. Failure 8 therefore finds a state other than disconnected and is still within the
    // notice limit.
    await session.goOnline();
    await settle();
    expect(session.failureCount).toBe(8);
    expect(listener.take()).toEqual(['offline', 'connection 3']);
  });
});

describe('one update reply', () => {
  it('tells a lost session: the listeners see it disconnected, then the re-login restores it', async () => {
    await online();
    // Holding the re-login splits the two stages: the listener first hears the update with the
    // session disconnected, and the restored states come in a later take.
    backend.holdGoOnline = true;
    backend.updates.push({ error: 'no_active_session' });
    await nextRound();
    expect(listener.take()).toEqual(['update c3 l1']);
    // Set after the re-login request went out, yet used for it, since held replies are built at
    // release. The break turns the login state into 3.
    backend.goOnlineReply = { error: 'no_error', on_break: true };
    backend.releaseGoOnline();
    await settle();
    expect(listener.take()).toEqual(['connection 1', 'login 3']);
    expect(session.connectionState).toBe(CONNECTED);
    // The re-login does not start a new loop, so the timer from the first go-online must still be
    // there.
    expect(session.pollTimer).not.toBeNull();
  });

  it('takes an emergency from a reply without telling loginStateChanged', async () => {
    await online();
    backend.updates.push({ emergency: 'in_emergency' });
    await nextRound();
    // The 4 shows up inside the update entry, with no "login 4" before it: an emergency from a
    // poll reaches listeners through gotUpdates.
    expect(listener.take()).toEqual(['update c1 l4']);
  });

  it('does not count a listener that throws as a failed poll', async () => {
    await online();
    const broken = new RecordingListener(session);
    broken.gotUpdates = () => {
      throw new Error('screen broke');
    };
    // Placed ahead of the recording listener, so the test also proves that the loop over listeners
    // goes on after one throws.
    session.listeners.unshift(broken);
    await nextRound();
    expect(session.failureCount).toBe(0);
    expect(listener.take()).toContain('update c1 l1');
  });

  const summary = { positionInQueue: 2, currentZone: 7 };
  it.each([
    ['a zone summary', { zoneInfo: summary }, 2],
    ['"zoneInfo": null', { zoneInfo: null }, null],
    ['no "zoneInfo"', {}, 'kept'],
    ['an unreadable "zoneInfo"', { zoneInfo: [1, 2] }, 'kept'],
  ] as const)('hands %s to the zone position repository', async (_name, update, expected) => {
    const zones = new ZonePositionRepository();
    zones.setZoneDriverSummary(null);
    // The first entry goes to the poll made by going online and sets position 9, the second to the
    // next round. "kept" in the table means that 9 is still there.
    backend.updates.push({ zoneInfo: { positionInQueue: 9 } }, update);
    await online();
    await nextRound();
    const position = zones.zoneDriverSummary?.positionInQueue ?? null;
    expect(position).toBe(expected === 'kept' ? 9 : expected);
    // Even an unreadable "zoneInfo" must not stop the update from reaching the listener.
    expect(listener.take()).toEqual(['update c1 l1']);
  });
});

describe('going online and the session calls', () => {
  it.each([
    ['nothing special', {}, LOGIN_STATE_ONLINE],
    ['an emergency', { emergency: 'in_emergency' }, LOGIN_STATE_EMERGENCY],
    ['a break', { on_break: true }, LOGIN_STATE_ON_BREAK],
    [
      'an emergency and a break',
      { emergency: 'in_emergency', on_break: true },
      LOGIN_STATE_ON_BREAK,
    ],
  ])('a go-online reply with %s', async (_name, extra, loginState) => {
    // With both fields present the break wins, because it is applied after the emergency.
    backend.goOnlineReply = { error: 'no_error', ...extra };
    await session.goOnline();
    expect([session.loginState, session.connectionState]).toEqual([loginState, CONNECTED]);
    // goOnline itself tells no listener, and without a settle the first poll has not been handled
    // yet.
    expect(listener.take()).toEqual([]);
  });

  it('returns the current job from the go-online reply, read with the name switch', async () => {
    // With the switch on, "dana smith" is read as "Dana".
    new AppConfig().splitName = true;
    backend.goOnlineReply = {
      error: 'no_error',
      current_job: { id: 12, user: { name: 'dana smith', priority: false } },
    };
    const job = await session.goOnline();
    expect(job?.id).toBe(12);
    expect(job?.name).toBe('Dana');
  });

  it('leaves both states alone and starts no loop when going online fails', async () => {
    backend.network = 'fail';
    // The failure is thrown on before the reply is read or polling begins, which is why both
    // states stay as they were.
    await expect(session.goOnline()).rejects.toBe('unknown_error');
    expect([session.loginState, session.connectionState]).toEqual([LOGIN_STATE_OFFLINE, IDLE]);
    expect(session.pollTimer).toBeNull();
  });

  it.each([
    ['startBreak', LOGIN_STATE_ON_BREAK, '/driver/startBreak'],
    ['endBreak', LOGIN_STATE_ONLINE, '/driver/finishBreak'],
    ['enterEmergency', LOGIN_STATE_EMERGENCY, '/driver/startEmergency'],
    ['exitEmergency', LOGIN_STATE_ONLINE, '/driver/stopEmergency'],
  ] as const)('%s sets login state %i and tells the listener', async (op, state, path) => {
    // 0 is none of the four login states, so the value seen afterwards must have been set by the
    // call.
    session.loginState = 0;
    await session[op]();
    expect(session.loginState).toBe(state);
    expect(listener.take()).toEqual([`login ${state}`]);
    expect(backend.requests.at(-1)?.pathname).toBe(path);
  });

  it.each(['startBreak', 'endBreak', 'enterEmergency', 'exitEmergency'] as const)(
    'a failed %s changes nothing and tells nobody',
    async (op) => {
      session.loginState = 0;
      backend.network = 'fail';
      await expect(session[op]()).rejects.toBeDefined();
      // The state is assigned only after the back end has accepted the call, so a refusal leaves
      // the 0 in place.
      expect(session.loginState).toBe(0);
      expect(listener.take()).toEqual([]);
    },
  );

  it('goes offline locally even when the log-out call fails, and stops the loop', async () => {
    await online();
    backend.network = 'fail';
    // The caller still gets the error, but the loop was stopped and both states were set before
    // the log-out was sent.
    await expect(session.goOffline()).rejects.toBe('unknown_error');
    expect([session.loginState, session.connectionState]).toEqual([LOGIN_STATE_OFFLINE, IDLE]);
    const polls = backend.polls().length;
    await nextRound();
    expect(backend.polls()).toHaveLength(polls);
  });

  it('starts no loop for a go-online reply that comes after the driver went offline', async () => {
    backend.holdGoOnline = true;
    // Deliberately not awaited: the reply is held until the driver has gone offline. The session
    // then sees that the number of offline calls has changed and resolves with null.
    const going = session.goOnline();
    await settle();
    await session.goOffline();
    backend.releaseGoOnline();
    await expect(going).resolves.toBeNull();
    expect([session.loginState, session.connectionState]).toEqual([LOGIN_STATE_OFFLINE, IDLE]);
    await nextRound();
    expect(backend.polls()).toHaveLength(0);
  });

  it('still handles a poll that was in flight when the driver went offline', async () => {
    await online();
    session.connectionState = RECONNECTING;
    let answer: (r: HttpResponse) => void = () => undefined;
    // Swapped in after going online, so the next poll's reply stays in the test's hands through
    // `answer` while the log-out is answered at once.
    setHttpClientFactory(
      () =>
        new FakeHttpClient((r) =>
          new URL(r.url).pathname === '/driver/getUpdates'
            ? new Promise((resolve) => (answer = resolve))
            : reply(200, { error: 'no_error' }),
        ),
    );
    await vi.advanceTimersByTimeAsync(5000);
    await session.goOffline();
    listener.take();
    answer(reply(200, {}));
    await settle();
    // Going offline left the connection idle, so the late reply moves it to connected and is
    // passed on, while the login state stays 2.
    expect(listener.take()).toEqual(['connection 1', 'update c1 l2']);
  });
});

describe('a lost session reported after the driver went offline', () => {
  // Plays the native side: it calls into the app over the background service channel.
  const fromService = (method: string, args?: ChannelValue) =>
    callApp(BACKGROUND_SERVICE_CHANNEL, method, args);

  // Each road ends with the driver offline and a "no_active_session" that comes too late.
  const ROADS: [string, () => Promise<void>][] = [
    [
      'a poll reply held back on the in-app loop',
      async () => {
        await online();
        backend.holdUpdates = true;
        await nextRound();
        await session.goOffline();
        // This reply carries the number of a run that has ended, so it no longer matches the
        // current run and starts no re-login.
        backend.releaseUpdates({ error: 'no_active_session' });
      },
    ],
    [
      'a re-login that was on its way',
      async () => {
        await online();
        backend.holdGoOnline = true;
        backend.updates.push({ error: 'no_active_session' });
        await nextRound();
        await session.goOffline();
        // Here the re-login is already sent when the run ends. Its reply is dropped before it can
        // set the driver online again.
        backend.releaseGoOnline();
      },
    ],
    [
      'a late reply from the native service',
      async () => {
        Platform.override('android');
        new FakeHost(BACKGROUND_SERVICE_CHANNEL, {
          startForegroundService: null,
          stopForegroundService: null,
        });
        await session.goOnline();
        await session.goOffline();
        // A service reply takes the current run, which is null once offline. The explicit null
        // check stops it, as comparing null with null would match.
        await fromService('getUpdatesSuccess', JSON.stringify({ error: 'no_active_session' }));
      },
    ],
  ];

  it.each(ROADS)('%s signs nobody back in', async (_name, road) => {
    await road();
    await settle();
    const paths = backend.paths();
    // Slicing from the last log-out to the end shows that no request followed it; a late sign-in
    // would appear as a second element.
    expect(paths.slice(paths.lastIndexOf('/driver/doLogout'))).toEqual(['/driver/doLogout']);
    expect(session.loginState).toBe(LOGIN_STATE_OFFLINE);
    expect(session.pollTimer).toBeNull();
    // Only login entries are ruled out, since a late reply may still bring connection and update
    // entries.
    expect(listener.heard.filter((h) => h.startsWith('login'))).toEqual([]);
  });

  it('still re-logs in for a reply of the loop that is running', async () => {
    await online();
    await session.goOffline();
    await session.goOnline();
    // Lets the new run's first poll use up an empty reply, so that the lost session queued next
    // goes to the timed poll.
    await settle();
    backend.updates.push({ error: 'no_active_session' });
    await nextRound();
    // Two sign-ins by the test itself and one re-login, started because the reply belongs to the
    // run now going.
    expect(backend.paths().filter((p) => p === '/driver/doLogin')).toHaveLength(3);
  });
});

describe('a location read that the host never answers', () => {
  const sent = (url: URL | undefined) => Object.fromEntries(url?.searchParams ?? []);

  it.each([
    ['replies', false],
    ['failures', true],
  ])('gives up after one poll interval and the loop goes on with its %s', async (_name, fail) => {
    await online();
    // A promise that never settles; only the session's own time limit can end this read.
    location.answer('getLocation', () => new Promise<never>(() => undefined));
    backend.updatesFail = fail;
    const before = backend.polls().length;
    // The first hanging read starts at 5 s and is given up at 10 s, when its request goes out. A
    // good reply then waits on a second read until 15 s, so four rounds, 20 s, are enough.
    for (let i = 0; i < 4; i++) await nextRound();
    expect(backend.polls().length).toBeGreaterThan(before);
    // A read that was given up leaves the earlier position in place, and the poll goes out with
    // that.
    expect(sent(backend.polls().at(-1))).toMatchObject({ lat: '51.5', lon: '-0.12' });
    expect(session.lastLocation).toEqual({ latitude: 51.5, longitude: -0.12 });
    if (fail) expect(session.failureCount).toBeGreaterThan(0);
    else expect(listener.take()).toContain('update c1 l1');
  });
});

describe('overlapping polls on iOS', () => {
  it('starts a poll every 5 seconds without waiting for the one before', async () => {
    const later = <T>(ms: number, value: T) =>
      new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
    location.answer('getLocation', () => later(2000, [51.5, -0.12, 4.5]));
    await session.goOnline();
    // Swapped after going online so that the sign-in is not delayed. The first poll's request
    // leaves at 2 s, after the slow location read, and so already uses this client.
    setHttpClientFactory(
      () =>
        new FakeHttpClient((r) => {
          // This client bypasses the scripted back end, so it adds the request to the list itself
          // to keep polls() counting.
          backend.requests.push(new URL(r.url));
          return later(2500, reply(200, {}));
        }),
    );
    // The first poll is handled at 6.5 s, while the second (started at 5 s) is on its way.
    await vi.advanceTimersByTimeAsync(7500);
    // The second request left at 7 s: its tick at 5 s plus the 2 s location read.
    expect(backend.polls()).toHaveLength(2);
    expect(listener.take()).toEqual(['update c1 l1']);
    // Moves to 12 s. The second poll is handled at 5 + 2 + 2.5 + 2 = 11.5 s, while the third,
    // started at 10 s, is still under way.
    await vi.advanceTimersByTimeAsync(4500);
    expect(listener.take()).toEqual(['update c1 l1']);
  });
});

describe('what a poll sends', () => {
  const sent = (url: URL | undefined) => Object.fromEntries(url?.searchParams ?? []);

  it('sends speed -1.0 and no position until a position has been read', async () => {
    location.answer('getLocation', refuse);
    await online();
    // Compares the whole query, so a lat, lon or booking_id sent without a value to give would
    // fail the test.
    expect(sent(backend.polls()[0])).toEqual({
      email: 'dana@example.com',
      password: PASSWORD,
      speed: '-1.0',
    });
    location.answer('getLocation', [51.5, -0.12, 4.5]);
    await nextRound();
    expect(sent(backend.polls()[1])).toMatchObject({ lat: '51.5', lon: '-0.12', speed: '4.5' });
  });

  it('keeps the last position when a read fails for another reason than a platform error', async () => {
    await online();
    // The read throws before the session assigns a new position, so the earlier one survives and
    // goes out with the next poll.
    location.answer('getLocation', 'not a list');
    await nextRound();
    expect(session.lastLocation).toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(sent(backend.polls()[1])).toMatchObject({ lat: '51.5', lon: '-0.12' });
  });

  const booking4711 = () => Booking.fromJSON({ id: 4711 })!;
  it.each([
    ['no job screen attached', () => null, undefined],
    ['no active booking', () => new ActiveBookingRepository(), undefined],
    [
      'booking 4711 active',
      () => {
        // Built inside a function because the table is made before setup runs; creating the
        // repository there would put it ahead of the reset.
        const repo = new ActiveBookingRepository();
        repo.activeBooking = booking4711();
        return repo;
      },
      '4711',
    ],
  ])('with %s the poll carries the booking id it has', async (_name, attach, id) => {
    // Attached before going online, since the first poll reads the booking id straight after its
    // location read.
    session.activeBookingRepository = attach();
    await online();
    expect(sent(backend.polls()[0]).booking_id).toBe(id);
  });
});

describe('the native polling service on Android', () => {
  let service: FakeHost;
  const fromService = (method: string, args?: ChannelValue) =>
    callApp(BACKGROUND_SERVICE_CHANNEL, method, args);

  beforeEach(() => {
    // Runs after the outer setup and overrides its iOS choice; the session looks at the platform
    // when polling begins, not when it is constructed.
    Platform.override('android');
    service = new FakeHost(BACKGROUND_SERVICE_CHANNEL, {
      startForegroundService: null,
      stopForegroundService: null,
      bringToFront: null,
    });
  });

  it('starts the service instead of the in-app timer, and stops it when going offline', async () => {
    await session.goOnline();
    expect(session.pollTimer).toBeNull();
    expect(service.callsOf('startForegroundService')).toHaveLength(1);
    await session.goOffline();
    expect(service.callsOf('stopForegroundService')).toHaveLength(1);
    // On Android the polls are the service's work, so the app itself must send none.
    expect(backend.polls()).toHaveLength(0);
  });

  it('takes the service replies and failures through the same handling', async () => {
    await session.goOnline();
    listener.take();
    // Seven errors reach the disconnected threshold just as failed in-app polls do: one notice,
    // and one request to bring the app to the front.
    for (let i = 0; i < 7; i++) await fromService('getUpdatesError');
    expect(listener.take().filter((h) => h === 'offline')).toHaveLength(1);
    expect(service.callsOf('bringToFront')).toHaveLength(1);
    // The service hands over the reply as JSON text. One success is enough to go from disconnected
    // back to connected.
    await fromService('getUpdatesSuccess', JSON.stringify({ error: 'no_error' }));
    await settle();
    expect(listener.take()).toEqual(['connection 1', 'update c1 l1']);
  });

  it('answers the service question for the booking id with none without a job screen', async () => {
    await session.goOnline();
    await expect(fromService('getActiveBookingID')).resolves.toBeNull();
    const repo = new ActiveBookingRepository();
    repo.activeBooking = Booking.fromJSON({ id: 4711 })!;
    // Attached after the service has started: the id is looked up at the moment of the question,
    // so the next answer is 4711, as a number.
    session.activeBookingRepository = repo;
    await expect(fromService('getActiveBookingID')).resolves.toBe(4711);
  });
});

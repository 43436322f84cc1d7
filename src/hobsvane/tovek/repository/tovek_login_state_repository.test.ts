/*
 * Runs the partner session on a fake clock with a fake HTTP client and fake hosts, checking how
 * rounds move the connection state, the failure count and the held booking. On Android the tests
 * play the native service by calling the app over its channel; on iOS the session's own interval
 * reads `position` and sends requests that `platform` answers. The session and the booking
 * repository are single instances, so `session()` reaches the same one throughout a test, and
 * `beforeEach` resets both before it attaches the listener that counts `notices`.
 */
import { FakeHost } from '../../../platform/fake_host';
import { FakeHttpClient, reply, type RecordedRequest } from '../../../platform/fake_http_client';
import {
  setHttpClientFactory,
  SocketException,
  type HttpResponse,
} from '../../../platform/http_client';
import { captureLog } from '../../../platform/log';
import { callApp, type ChannelValue } from '../../../platform/method_channel';
import { Platform } from '../../../platform/platform';
import { AppConfig } from '../../config/appconfig';
import { LOCATION_CHANNEL, TOVEK_BACKGROUND_SERVICE_CHANNEL } from '../../../shared/channels';
import { TovekBooking } from '../model/tovek_booking';
import { TOVEK_TIMEOUT_MS } from '../network/tovek_api';
import { TovekBookingRepository } from './tovek_booking_repository';
import { TovekLoginStateRepository } from './tovek_login_state_repository';

/**
 * The space shows whether the code is escaped in a URL, where it becomes `QT%204711`. The log
 * tests search for '4711' alone, which catches both spellings.
 */
const CODE = 'QT 4711';
const ROUND_MS = 5000;

let requests: RecordedRequest[];
let platform: (request: RecordedRequest) => HttpResponse | Error | Promise<HttpResponse>;
/**
 * A function is called afresh at each read, so a test can make the host throw or stay silent.
 */
let position: ChannelValue | (() => never);
let service: FakeHost;
let notices: number;

function holdBooking(state = 'driver_assigned'): TovekBooking {
  const booking = TovekBooking.fromJSON({ state })!;
  // The JSON above holds no code, and an in-app round takes the code from the held booking, so it
  // is set by hand.
  booking.driverToken = CODE;
  new TovekBookingRepository().updateActiveBooking(booking);
  return booking;
}

function session(): TovekLoginStateRepository {
  return new TovekLoginStateRepository();
}

/** Lets every pending promise of the round settle, without moving the clock. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

const native = (method: string, args?: ChannelValue) =>
  callApp(TOVEK_BACKGROUND_SERVICE_CHANNEL, method, args);

async function nativeFailures(n: number): Promise<void> {
  // Awaited one by one, so that a failure is counted before the next arrives.
  for (let i = 0; i < n; i++) await native('getUpdatesError');
}

const bringToFronts = () => service.callsOf('bringToFront').length;

beforeEach(() => {
  // Comes before a session is used, so that its interval and time-outs are made on the fake clock.
  vi.useFakeTimers();
  AppConfig.resetForTests();
  TovekBookingRepository.resetForTests();
  TovekLoginStateRepository.resetForTests();
  new AppConfig().tovekApiBaseUrl = 'https://partner.example.test';
  requests = [];
  platform = () => reply(200, { entity: null });
  position = [51.5, -0.12, 3];
  notices = 0;
  setHttpClientFactory(
    () =>
      new FakeHttpClient((request) => {
        requests.push(request);
        // `platform` is looked up at each request, so a test can change the answer between rounds
        // of a running loop.
        return platform(request);
      }),
  );
  new FakeHost(LOCATION_CHANNEL, {
    getLocation: () => (typeof position === 'function' ? position() : position),
  });
  service = new FakeHost(TOVEK_BACKGROUND_SERVICE_CHANNEL, {
    startForegroundService: null,
    stopForegroundService: null,
    bringToFront: null,
  });
  // Attached after the reset; on the instance of the previous test the listener would hear
  // nothing.
  session().addListener(() => notices++);
});

afterEach(() => {
  // Ended while the clock is still fake, so that the interval is cleared by the same fake timers
  // that made it.
  session().endPolling();
  setHttpClientFactory(null);
  Platform.reset();
  vi.useRealTimers();
});

describe('failed rounds in a row', () => {
  beforeEach(() => {
    Platform.override('android');
    holdBooking();
    session().beginPolling(CODE);
  });

  // The columns are failures, state, times brought to the front and notices. The first two
  // failures leave the session idle (4) and silent; from the 3rd on each gives one notice, so 9
  // failures give 7. The 7th moves the state from 2 to 3 and brings the app forward; at the 8th
  // the state is already 3, so that is not repeated.
  it.each([
    [1, 4, 0, 0],
    [2, 4, 0, 0],
    [3, 2, 0, 1],
    [6, 2, 0, 4],
    [7, 3, 1, 5],
    [8, 3, 1, 6],
    [9, 3, 1, 7],
  ])(
    '%i failures: state %i, brought to the front %i times, %i notices',
    async (n, state, fronts, told) => {
      await nativeFailures(n);
      await settle();
      expect(session()).toMatchObject({ connectionState: state, failureCount: n });
      expect(bringToFronts()).toBe(fronts);
      expect(notices).toBe(told);
    },
  );

  it('one success after an outage connects, resets the count and takes the reported booking', async () => {
    await nativeFailures(7);
    // The reported booking carries no tracking code, yet the one held afterwards must have it, as
    // later calls read it from there.
    await native('getUpdatesSuccess', JSON.stringify({ entity: { state: 'arrived' } }));
    expect(session()).toMatchObject({ connectionState: 1, failureCount: 0 });
    expect(new TovekBookingRepository().activeBooking).toMatchObject({
      state: 'arrived',
      driverToken: CODE,
    });
    // The next outage brings the app to the front again.
    await nativeFailures(7);
    await settle();
    // The success set the count back to 0 and the state to 1, so the second run of seven passes
    // the 7th failure as a new outage.
    expect(bringToFronts()).toBe(2);
  });

  it.each(['{"entity":null}', '{"entity":{"state":"arrived"}}'])(
    'a success while connected, %s, changes neither state nor booking',
    async (body) => {
      // This first success connects the session and gives a notice, so the booking and the count
      // of notices are read after it. The next one finds the state at 1, and `gotUpdates` returns
      // before it looks at the booking.
      await native('getUpdatesSuccess', '{}');
      const held = new TovekBookingRepository().activeBooking;
      const told = notices;
      await native('getUpdatesSuccess', body);
      expect(session().connectionState).toBe(1);
      expect(new TovekBookingRepository().activeBooking).toBe(held);
      expect(notices).toBe(told);
    },
  );

  it('a success with no booking keeps the held one', async () => {
    const held = new TovekBookingRepository().activeBooking;
    // The session is not connected yet, so `gotUpdates` gets as far as the booking; a null entity
    // has to reach it as undefined, or the held booking would be replaced.
    await native('getUpdatesSuccess', '{"entity":null}');
    expect(session().connectionState).toBe(1);
    expect(new TovekBookingRepository().activeBooking).toBe(held);
  });
});

describe('the native upload service (Android)', () => {
  beforeEach(() => Platform.override('android'));

  it('is started with the code and does the uploading itself', async () => {
    session().beginPolling(CODE);
    // An in-app loop would have sent four requests by now, at 0, 5, 10 and 15 seconds.
    await vi.advanceTimersByTimeAsync(3 * ROUND_MS);
    expect(service.callsOf('startForegroundService')[0]?.arguments).toMatchObject({
      driverToken: CODE,
    });
    expect(requests).toEqual([]);
  });

  it('reports the positions it reads, which the session keeps', async () => {
    session().beginPolling(CODE);
    await native('locationChanged', '{"lat":52.2,"lng":0.12}');
    expect(session().lastLocation).toEqual({ latitude: 52.2, longitude: 0.12 });
  });

  it('is stopped by the end of polling, which keeps the state and the count', async () => {
    session().beginPolling(CODE);
    await nativeFailures(4);
    session().endPolling();
    await settle();
    expect(service.callsOf('stopForegroundService')).toHaveLength(1);
    // Four failures lie between the 3rd and the 7th, hence state 2; ending the polling touches
    // neither value.
    expect(session()).toMatchObject({ connectionState: 2, failureCount: 4 });
  });
});

describe('the in-app loop (iOS)', () => {
  beforeEach(() => Platform.override('ios'));

  it('reports the position with the held code at once and every 5 seconds', async () => {
    holdBooking();
    // On iOS the argument is ignored: the URL below carries the code of the held booking.
    session().beginPolling('not used');
    await settle();
    expect(requests.map((r) => r.url)).toEqual([
      'https://partner.example.test/public/api/driver/booking_tracking/updateLocation' +
        '?driverToken=QT%204711&lat=51.5&lng=-0.12',
    ]);
    await vi.advanceTimersByTimeAsync(2 * ROUND_MS);
    // One request at once, then one each at 5 and 10 seconds.
    expect(requests).toHaveLength(3);
    expect(session().connectionState).toBe(1);
    expect(service.callsOf('startForegroundService')).toEqual([]);
  });

  it('fails rounds without a position and sends nothing; no front at the 7th', async () => {
    holdBooking();
    position = null;
    session().poll();
    // The round at once and eight more make nine failures. The 7th reaches `hasGoneOffline` here
    // too, but no `bringToFront` may come of it on iOS.
    await vi.advanceTimersByTimeAsync(8 * ROUND_MS);
    expect(requests).toEqual([]);
    expect(session()).toMatchObject({ connectionState: 3, failureCount: 9 });
    expect(bringToFronts()).toBe(0);
  });

  it('keeps the last position when the host fails to read one', async () => {
    holdBooking();
    session().poll();
    await settle();
    // The read now rejects; `getUpdates` logs that and goes on with `lastLocation`, which the
    // first round filled.
    position = () => {
      throw new TypeError('location service crashed');
    };
    await vi.advanceTimersByTimeAsync(ROUND_MS);
    expect(requests).toHaveLength(2);
    expect(requests[1]?.url).toContain('lat=51.5&lng=-0.12');
  });

  // The promise stays pending for good; the cast only makes it fit the type of `position`.
  const silentHost = () => new Promise<never>(() => undefined) as never;

  it('gives up on a position read the host never answers after 5 s: a failed round', async () => {
    holdBooking();
    position = silentHost;
    session().poll();
    // Rounds start at 0, 5 and 10 seconds and each gives up 5 seconds later, so by 10 seconds two
    // have failed and the third is still waiting.
    await vi.advanceTimersByTimeAsync(2 * ROUND_MS);
    expect(requests).toEqual([]);
    expect(session().failureCount).toBe(2);
  });

  it('after a silent position read, reports the position it had', async () => {
    holdBooking();
    session().poll();
    await settle();
    position = silentHost;
    // The round begun at 5 seconds sends its report at 10, when its read is given up; the one
    // begun at 10 has sent nothing yet, so there are two requests.
    await vi.advanceTimersByTimeAsync(2 * ROUND_MS);
    expect(requests.map((r) => r.url.endsWith('lat=51.5&lng=-0.12'))).toEqual([true, true]);
  });

  // Being reached is what counts: a refusal or a 500 connects like a booking does. The last two
  // cases fail both rounds, and two failures are too few to leave state 4.
  it.each<[string, () => HttpResponse | Error, number]>([
    ['a booking', () => reply(200, { entity: { state: 'arrived' } }), 1],
    ['a refusal', () => reply(404, { errorMessage: 'Unknown code' }), 1],
    ['a 500', () => reply(500, ''), 1],
    ['a lost connection', () => new SocketException('reset'), 4],
    ['a body that is not JSON', () => reply(200, '<html>'), 4],
  ])('counts a round answered with %s by the bar', async (_what, answer, state) => {
    holdBooking();
    platform = answer;
    session().poll();
    await vi.advanceTimersByTimeAsync(ROUND_MS);
    expect(session().connectionState).toBe(state);
    expect(session().failureCount).toBe(state === 1 ? 0 : 2);
  });

  it('counts a round without a reply as failed after the time-out', async () => {
    holdBooking();
    platform = () => new Promise<HttpResponse>(() => undefined);
    // A single round rather than `poll()`, so that no later round adds to the count while this one
    // waits.
    void session().getUpdates();
    await vi.advanceTimersByTimeAsync(TOVEK_TIMEOUT_MS - 1);
    expect(session().failureCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(session().failureCount).toBe(1);
  });

  it('does not wait for a slow round; the last reply with a booking wins', async () => {
    holdBooking();
    const slow: ((r: HttpResponse) => void)[] = [];
    platform = () => new Promise<HttpResponse>((done) => slow.push(done));
    session().poll();
    await vi.advanceTimersByTimeAsync(ROUND_MS);
    expect(slow).toHaveLength(2);
    // The second round is answered first and connects the session. The first round's late reply
    // then finds it connected, so its booking gets in through the in-app call itself, not through
    // `gotUpdates`.
    slow[1]?.(reply(200, { entity: { state: 'passenger_on_board' } }));
    await settle();
    slow[0]?.(reply(200, { entity: { state: 'arrived' } }));
    await settle();
    expect(new TovekBookingRepository().activeBooking?.state).toBe('arrived');
  });

  it('stops at the end of polling, keeping state and count', async () => {
    holdBooking();
    platform = () => new SocketException('down');
    session().poll();
    await vi.advanceTimersByTimeAsync(3 * ROUND_MS);
    session().endPolling();
    await vi.advanceTimersByTimeAsync(5 * ROUND_MS);
    // Rounds at 0, 5, 10 and 15 seconds; the 25 seconds after the end add none.
    expect(requests).toHaveLength(4);
    expect(session()).toMatchObject({ connectionState: 2, failureCount: 4 });
  });

  it('a new poll replaces the running loop rather than adding one', async () => {
    holdBooking();
    session().poll();
    session().poll();
    await vi.advanceTimersByTimeAsync(ROUND_MS);
    // Each `poll()` sends a round at once, which makes two, and the one interval left adds the
    // third; two running loops would give four.
    expect(requests).toHaveLength(3);
  });
});

describe('what the session logs', () => {
  it('never the tracking code, in the app: success, refusal and outage', async () => {
    Platform.override('ios');
    const log = captureLog();
    holdBooking();
    session().beginPolling(CODE);
    await settle();
    // The code is planted in the refusal's message and then in the exception's, texts that a
    // careless log line would quote.
    platform = () => reply(404, { errorMessage: `No booking for ${CODE}` });
    await vi.advanceTimersByTimeAsync(ROUND_MS);
    platform = () => new SocketException(`refused ${CODE}`);
    await vi.advanceTimersByTimeAsync(8 * ROUND_MS);
    session().endPolling();
    log.stop();
    // Without a minimum of lines the search below would also pass on an empty log.
    expect(log.lines.length).toBeGreaterThan(10);
    expect(log.lines.join('\n')).not.toContain('4711');
  });

  it('never the tracking code, through the native service: start, replies, outage, stop', async () => {
    Platform.override('android');
    const log = captureLog();
    holdBooking();
    session().beginPolling(CODE);
    // The code stands in for a booking state here, and in the next reply for the whole entity,
    // which is then a string instead of an object.
    await native('getUpdatesSuccess', JSON.stringify({ entity: { state: CODE } }));
    await native('getUpdatesSuccess', `{"entity": "${CODE}"}`);
    await nativeFailures(8);
    session().endPolling();
    log.stop();
    expect(log.lines.length).toBeGreaterThan(10);
    expect(log.lines.join('\n')).not.toContain('4711');
  });
});

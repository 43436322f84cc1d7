/*
 * Checks the partner client against a fake HTTP client: the requests it builds, how it reads each
 * kind of reply, what it logs and when it closes the connection. The configuration and the held
 * booking are shared by all instances of their classes, so they are reset before each test. Tests
 * of the calls for a held booking first put one in place with hold, then compare the repository
 * afterwards with the object hold returned. Each API object is used for a single call, as the call
 * closes its HTTP client.
 */
import { AppConfig } from '../../config/appconfig';
import {
  ClientException,
  SocketException,
  TimeoutException,
  type HttpResponse,
} from '../../../platform/http_client';
import { FakeHttpClient, reply, type FakeReply } from '../../../platform/fake_http_client';
import { captureLog } from '../../../platform/log';
import { FormatException } from '../../../shared/model/json_reader';
import { TovekBooking } from '../model/tovek_booking';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import { TOVEK_TIMEOUT_MS, TovekAPI } from './tovek_api';

const BASE = 'https://partner.example.test';
const TRACKING = `${BASE}/public/api/driver/booking_tracking`;
const FETCH = `${TRACKING}/fetchBookingForTracking?driverToken=`;

/**
 * Gives the same answer to each request; the default is a 200 with a minimal booking, for tests
 * that look only at the request.
 */
function client(answer: FakeReply = reply(200, { entity: { state: 'assigned' } })) {
  return new FakeHttpClient(() => answer);
}

beforeEach(() => {
  AppConfig.resetForTests();
  TovekBookingRepository.resetForTests();
  // Set on a throwaway instance, yet seen by the client, which makes its own AppConfig for each
  // call.
  new AppConfig().tovekApiBaseUrl = BASE;
});

describe('fetching a partner booking by tracking code', () => {
  it.each([
    ['a plain code', 'ABC123', 'ABC123'],
    ['a space', 'AB 12', 'AB%2012'],
    ['signs that would change the query', 'A&b=c#d+e', 'A%26b%3Dc%23d%2Be'],
    ['an empty code', '', ''],
  ])('sends %s as one query value', async (_what, code, sent) => {
    const http = client();
    await new TovekAPI(http).getBookingFromToken(code);
    // The list must hold exactly one request, so a repeated call would fail here as well.
    expect(http.requests).toEqual([expect.objectContaining({ method: 'GET', url: FETCH + sent })]);
    expect(http.requests[0]?.body).toBeUndefined();
  });

  it('never logs the tracking code', async () => {
    const log = captureLog();
    await new TovekAPI(client()).getBookingFromToken('SECRET42');
    log.stop();
    // Without this check the next one would pass on an empty log.
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines.join('\n')).not.toContain('SECRET42');
  });

  it('gives the booking of a 200 reply, carrying the code that was asked for', async () => {
    const response = await new TovekAPI(client()).getBookingFromToken('abc');
    expect(response.entity?.state).toBe('assigned');
    // The reply has no code in it; the client puts the requested one on the booking.
    expect(response.entity?.driverToken).toBe('abc');
    expect(response.errorMessage).toBeUndefined();
  });

  // The 500 body is not JSON on purpose: decoding it would throw, so an empty response proves it
  // was left unread.
  it.each([
    ['a refusal with its message', reply(404, { errorMessage: 'Unknown code' }), 'Unknown code'],
    ['a refusal without a message', reply(403, {}), undefined],
    ['a 500, whose body is not read', reply(500, 'not json'), undefined],
  ])('gives no booking for %s', async (_what, answer, message) => {
    const response = await new TovekAPI(client(answer)).getBookingFromToken('abc');
    expect(response.entity).toBeUndefined();
    expect(response.errorMessage).toBe(message);
  });

  // An exception given as the answer makes the fake request fail with it. The other rows are
  // replies that arrive but cannot be read.
  it.each([
    ['a failed connection', new SocketException('refused'), SocketException],
    ['a body that is not JSON', reply(200, '<html>'), FormatException],
    ['a 200 without a booking', reply(200, { entity: null }), FormatException],
    ['a booking that is not an object', reply(200, { entity: 'x' }), FormatException],
    ['a refusal whose message is not text', reply(404, { errorMessage: 7 }), FormatException],
    [
      'a partner time with seconds',
      reply(200, { entity: { arrivedTime: '2024-03-01T14:05:30' } }),
      FormatException,
    ],
    [
      'a pickup time in another format',
      reply(200, {
        entity: { bookingDispatchingRequirements: { pickupTime: '01/03/2024 14:05' } },
      }),
      FormatException,
    ],
  ])('fails on %s, unconverted', async (_what, answer, failure) => {
    await expect(new TovekAPI(client(answer)).getBookingFromToken('abc')).rejects.toThrow(failure);
  });

  it('fails without a request when no partner address is set', async () => {
    // Undoes the address set before each test.
    AppConfig.resetForTests();
    const http = client();
    await expect(new TovekAPI(http).getBookingFromToken('abc')).rejects.toThrow(ClientException);
    expect(http.requests).toEqual([]);
  });

  it.each([
    ['a reply', reply(200, { entity: {} })],
    ['a failure', new SocketException('reset')],
  ])('closes its HTTP client after %s', async (_what, answer) => {
    const http = client(answer);
    // The failure is swallowed because only the closing matters here.
    await new TovekAPI(http).getBookingFromToken('abc').catch(() => undefined);
    expect(http.closed).toBe(true);
  });
});

/** A held booking, as the partner home puts it in place, carrying its tracking code. */
function hold(code: string, state = 'driver_assigned'): TovekBooking {
  // The assertion holds because fromJSON gives none only for a null or undefined object.
  const booking = TovekBooking.fromJSON({ state })!;
  booking.driverToken = code;
  new TovekBookingRepository().updateActiveBooking(booking);
  return booking;
}

type HeldCall = (api: TovekAPI) => Promise<unknown>;
/**
 * These wrap the four calls in one shape, so a table row can name the call it tests.
 */
const updateLocation: HeldCall = (api) => api.updateLocation(51, -0.5);
const arrive: HeldCall = (api) => api.arrive();
const pob: HeldCall = (api) => api.pob();
const finish: HeldCall = (api) => api.finish();

describe('the calls for the held booking', () => {
  it.each<[string, HeldCall, 'GET' | 'POST', string]>([
    ['position', updateLocation, 'GET', '/updateLocation?driverToken=AB%2012&lat=51.0&lng=-0.5'],
    ['arrival', arrive, 'POST', '/arrived?driverToken=AB%2012'],
    ['passenger on board', pob, 'POST', '/pob?driverToken=AB%2012'],
    ['completion', finish, 'POST', '/complete?driverToken=AB%2012'],
  ])('sends the %s with the held code, no body', async (_what, call, method, path) => {
    hold('AB 12');
    const http = client();
    await call(new TovekAPI(http));
    expect(http.requests).toEqual([
      expect.objectContaining({ method, url: TRACKING + path, body: undefined }),
    ]);
  });

  // Whole numbers gain ".0" and the others keep JavaScript's own text: 0.1 + 0.2 is sent with all
  // its digits, and 1e-7 keeps its exponent.
  it.each([
    [51, -0.5, 'lat=51.0&lng=-0.5'],
    [51.5074, -0.1278, 'lat=51.5074&lng=-0.1278'],
    [-2, 180, 'lat=-2.0&lng=180.0'],
    [0.1 + 0.2, 1e-7, 'lat=0.30000000000000004&lng=1e-7'],
  ])('writes the position %d, %d as %s', async (lat, lng, query) => {
    hold('C');
    const http = client();
    await new TovekAPI(http).updateLocation(lat, lng);
    expect(http.requests[0]?.url.endsWith(query)).toBe(true);
  });

  it.each([
    ['position', updateLocation],
    ['arrival', arrive],
  ])('fails the %s without a request when no booking is held', async (_what, call) => {
    const http = client();
    await expect(call(new TovekAPI(http))).rejects.toThrow(ClientException);
    expect(http.requests).toEqual([]);
    // The held code is looked up after the call has taken charge of the HTTP client, so even this
    // early failure closes it.
    expect(http.closed).toBe(true);
  });

  it.each<[string, HeldCall]>([
    ['position', updateLocation],
    ['arrival', arrive],
    ['passenger on board', pob],
    ['completion', finish],
  ])('the %s reply with a booking replaces the held one and keeps its code', async (_w, call) => {
    // The reply below names no code, so "KEEP" on the new booking can only come from the held one.
    const held = hold('KEEP');
    const answer = reply(200, { entity: { state: 'arrived' } });
    const response = (await call(new TovekAPI(client(answer)))) as { entity?: TovekBooking };
    const now = new TovekBookingRepository().activeBooking;
    // Identity is compared, not content: the repository must hold the very object that the call
    // returned.
    expect(now).not.toBe(held);
    expect(now).toBe(response.entity);
    expect(now).toMatchObject({ state: 'arrived', driverToken: 'KEEP' });
  });

  // A position reply may lack a booking and still succeed; for arrival and completion the empty
  // results here come from a refusal or a 500.
  it.each<[string, HeldCall, HttpResponse, string | undefined]>([
    ['a position without a booking', updateLocation, reply(200, { entity: null }), undefined],
    ['a position with no "entity"', updateLocation, reply(200, {}), undefined],
    ['a refused arrival', arrive, reply(404, { errorMessage: 'Too early' }), 'Too early'],
    ['a refused position', updateLocation, reply(410, { errorMessage: 'Over' }), 'Over'],
    ['a completion answered 500', finish, reply(500, ''), undefined],
  ])('%s leaves the held booking as it was', async (_what, call, answer, message) => {
    const held = hold('KEEP');
    const response = (await call(new TovekAPI(client(answer)))) as {
      entity?: TovekBooking;
      errorMessage?: string;
    };
    expect(response.entity).toBeUndefined();
    expect(response.errorMessage).toBe(message);
    expect(new TovekBookingRepository().activeBooking).toBe(held);
  });

  it.each<[string, HeldCall]>([
    ['arrival', arrive],
    ['passenger on board', pob],
    ['completion', finish],
  ])('fails the %s on a 200 without a booking', async (_what, call) => {
    const held = hold('KEEP');
    await expect(call(new TovekAPI(client(reply(200, { entity: null }))))).rejects.toThrow(
      FormatException,
    );
    // The missing booking throws before the repository is touched, so the driver still has the
    // earlier booking.
    expect(new TovekBookingRepository().activeBooking).toBe(held);
  });

  // The reply is always about "FIRST". If "FIRST" is still held, its state becomes "arrived"; if
  // "SECOND" has taken its place, that stays "driver_assigned".
  it.each<[string, string, string]>([
    ['a newer copy of the same booking', 'FIRST', 'arrived'],
    ['the booking of another partner trip', 'SECOND', 'driver_assigned'],
  ])(
    'a reply after %s came to be held replaces it only when it is the same booking',
    async (_what, heldMeanwhile, heldState) => {
      hold('FIRST');
      let answer: (r: HttpResponse) => void = () => undefined;
      // The reply stays pending until the test calls answer, which leaves room to swap the held
      // booking in between.
      const http = new FakeHttpClient(() => new Promise<HttpResponse>((done) => (answer = done)));
      const call = new TovekAPI(http).arrive();
      // The swap must wait until the request is out: made earlier, it would change the code that
      // is sent, and answer would still be the empty function.
      await vi.waitFor(() => expect(http.requests).toHaveLength(1));
      hold(heldMeanwhile);
      answer(reply(200, { entity: { state: 'arrived' } }));
      await call;
      expect(http.requests[0]?.url).toContain('driverToken=FIRST');
      expect(new TovekBookingRepository().activeBooking).toMatchObject({
        state: heldState,
        driverToken: heldMeanwhile,
      });
    },
  );
});

describe('a partner call that gets no reply', () => {
  // Restores real timers even when the test fails, so fake ones do not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('fails after the time-out, and asks the HTTP client for the same', async () => {
    vi.useFakeTimers();
    hold('SLOW');
    // This promise never settles, so only the client's own time-out can end the call.
    const http = new FakeHttpClient(() => new Promise<HttpResponse>(() => undefined));
    const call = new TovekAPI(http).pob();
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const failure = expect(call).rejects.toThrow(TimeoutException);
    // Stops at 29,999 ms, where the call must still be open; one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(TOVEK_TIMEOUT_MS - 1);
    expect(http.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failure;
    // The same limit is passed on with the request.
    expect(http.requests[0]?.options?.timeoutMs).toBe(TOVEK_TIMEOUT_MS);
    expect(http.closed).toBe(true);
  });
});

describe('what a partner call logs', () => {
  it.each<[string, HttpResponse]>([
    [
      'a booking',
      reply(200, { entity: { passengerInfo: { name: 'Pat', contactNumber: '0770' } } }),
    ],
    ['a refusal', reply(404, { errorMessage: 'No such code for Pat' })],
  ])('shows the status and size of %s, never the code or the body', async (_what, answer) => {
    hold('SECRET42');
    const log = captureLog();
    // A position call suits both rows, since it sends the held code and accepts a reply with or
    // without a booking.
    await new TovekAPI(client(answer)).updateLocation(51, 0);
    log.stop();
    const text = log.lines.join('\n');
    // The length is taken from the reply itself, so the expected text follows any change to the
    // sample bodies.
    expect(text).toContain(`${answer.status}, ${answer.body.length} characters`);
    // Looks for the code, the passenger's name and the start of the number across all the lines at
    // once.
    expect(text).not.toMatch(/SECRET42|Pat|0770/);
  });
});

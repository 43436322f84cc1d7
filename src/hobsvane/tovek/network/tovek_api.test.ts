import { AppConfig } from '../../config/appconfig';
import { ClientException, SocketException } from '../../../platform/http_client';
import { FakeHttpClient, reply, type FakeReply } from '../../../platform/fake_http_client';
import { captureLog } from '../../../platform/log';
import { FormatException } from '../../../shared/model/json_reader';
import { TovekAPI } from './tovek_api';

const BASE = 'https://partner.example.test';
const FETCH = `${BASE}/public/api/driver/booking_tracking/fetchBookingForTracking?driverToken=`;

function client(answer: FakeReply = reply(200, { entity: { state: 'assigned' } })) {
  return new FakeHttpClient(() => answer);
}

beforeEach(() => {
  AppConfig.resetForTests();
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
    expect(http.requests).toEqual([expect.objectContaining({ method: 'GET', url: FETCH + sent })]);
    expect(http.requests[0]?.body).toBeUndefined();
  });

  it('never logs the tracking code', async () => {
    const log = captureLog();
    await new TovekAPI(client()).getBookingFromToken('SECRET42');
    log.stop();
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines.join('\n')).not.toContain('SECRET42');
  });

  it('gives the booking of a 200 reply, carrying the code that was asked for', async () => {
    const response = await new TovekAPI(client()).getBookingFromToken('abc');
    expect(response.entity?.state).toBe('assigned');
    expect(response.entity?.driverToken).toBe('abc');
    expect(response.errorMessage).toBeUndefined();
  });

  it.each([
    ['a refusal with its message', reply(404, { errorMessage: 'Unknown code' }), 'Unknown code'],
    ['a refusal without a message', reply(403, {}), undefined],
    ['a 500, whose body is not read', reply(500, 'not json'), undefined],
  ])('gives no booking for %s', async (_what, answer, message) => {
    const response = await new TovekAPI(client(answer)).getBookingFromToken('abc');
    expect(response.entity).toBeUndefined();
    expect(response.errorMessage).toBe(message);
  });

  it.each([
    ['a failed connection', new SocketException('refused'), SocketException],
    ['a body that is not JSON', reply(200, '<html>'), FormatException],
    ['a 200 without a booking', reply(200, { entity: null }), FormatException],
    ['a booking that is not an object', reply(200, { entity: 'x' }), FormatException],
    ['a refusal whose message is not text', reply(404, { errorMessage: 7 }), FormatException],
  ])('fails on %s, unconverted', async (_what, answer, failure) => {
    await expect(new TovekAPI(client(answer)).getBookingFromToken('abc')).rejects.toThrow(failure);
  });

  it('fails without a request when no partner address is set', async () => {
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
    await new TovekAPI(http).getBookingFromToken('abc').catch(() => undefined);
    expect(http.closed).toBe(true);
  });
});

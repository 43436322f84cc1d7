// @vitest-environment node
import { startDemoServer, type RunningDemo } from '../../../../demo/server';
import { DEMO_TRACKING_CODE, type PartnerCall } from '../../../../demo/partner_platform';
import { SECRET_MASK } from '../../../../demo/seen_requests';
import { AppConfig } from '../../config/appconfig';
import { FetchHttpClient } from '../../../platform/http_client';
import type { DriverBookingResponse } from '../model/driver_booking_response';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import { TovekAPI } from './tovek_api';

/**
 * One server serves the whole run of these tests, so what a test scripts or records on it lasts
 * until the next `demo.reset()`.
 */
let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

beforeEach(() => {
  demo.reset();
  // The config and the repository are single instances shared by the tests; the address is set
  // last because the reset starts the config afresh.
  AppConfig.resetForTests();
  TovekBookingRepository.resetForTests();
  new AppConfig().tovekApiBaseUrl = demo.origin;
});

const api = () => new TovekAPI(new FetchHttpClient());

/**
 * The step calls take no tracking code as an argument: they use the held booking's, so a booking
 * must be fetched and held before one of them is sent.
 */
async function fetchAndHold(): Promise<void> {
  const { entity } = await api().getBookingFromToken(DEMO_TRACKING_CODE);
  new TovekBookingRepository().updateActiveBooking(entity);
}

function script(call: PartnerCall, status: number, message = ''): Promise<Response> {
  // `URLSearchParams` escapes the message, so the spaces in a text such as 'Booking was cancelled'
  // survive the query.
  const query = new URLSearchParams({ call, status: String(status), message });
  return fetch(`${demo.origin}/_demo/partner_reply?${query}`, { method: 'POST' });
}

describe('the partner client against the demo platform', () => {
  it('reads the demo booking, carrying its tracking code', async () => {
    const response = await api().getBookingFromToken(DEMO_TRACKING_CODE);
    expect(response.errorMessage).toBeUndefined();
    expect(response.entity?.driverToken).toBe(DEMO_TRACKING_CODE);
    expect(response.entity?.passengerInfo?.name).toBe('Pat Passenger');
    expect(response.entity?.bookingDispatchingRequirements?.pickupTime).toBeInstanceOf(Date);
  });

  it('gives the platform message for a code it does not know, sent whole', async () => {
    // Put into the query unescaped, `&x=1` would be split off as a second parameter and the known
    // code before it would find the booking.
    const response = await api().getBookingFromToken(`${DEMO_TRACKING_CODE}&x=1`);
    expect(response.entity).toBeUndefined();
    expect(response.errorMessage).toBe('No booking found for this tracking code');
  });

  it('drives the booking through its steps, each reply replacing the held one', async () => {
    await fetchAndHold();
    // A function, since a reply puts a new booking object in the repository; a constant would go
    // on showing the one fetched first.
    const held = () => new TovekBookingRepository().activeBooking;
    await api().updateLocation(51, -0.5);
    await api().arrive();
    expect(held()?.arrivedTime).toBeInstanceOf(Date);
    await api().pob();
    expect(held()?.state).toBe('passenger_on_board');
    await api().finish();
    // The token is checked after the last replacement: a booking that had lost it would leave the
    // next call without a code.
    expect(held()).toMatchObject({ state: 'completed', driverToken: DEMO_TRACKING_CODE });
  });

  it('records what it received, the tracking code masked', async () => {
    await fetchAndHold();
    await api().updateLocation(51, -0.5);
    const record = (await (await fetch(`${demo.origin}/_demo/partner`)).json()) as {
      seen: { call: string; query: Record<string, string>; codeKnown: boolean }[];
    };
    // The list must match in full and in order, so a call sent twice would fail here. Whole
    // degrees go out with a decimal, 51 as '51.0'.
    expect(record.seen).toEqual([
      expect.objectContaining({ call: 'fetchBookingForTracking', codeKnown: true }),
      {
        call: 'updateLocation',
        method: 'GET',
        query: { driverToken: SECRET_MASK, lat: '51.0', lng: '-0.5' },
        codeKnown: true,
      },
    ]);
    // Covers the fields of the fetch that `objectContaining` leaves unchecked.
    expect(JSON.stringify(record.seen)).not.toContain(DEMO_TRACKING_CODE);
  });

  it.each<[PartnerCall, (a: TovekAPI) => Promise<DriverBookingResponse>]>([
    ['fetchBookingForTracking', (a) => a.getBookingFromToken(DEMO_TRACKING_CODE)],
    ['updateLocation', (a) => a.updateLocation(51.5, 0.1)],
    ['arrived', (a) => a.arrive()],
    ['pob', (a) => a.pob()],
    ['complete', (a) => a.finish()],
  ])('answers "%s" as scripted: a refusal, a 500, then its own reply', async (call, send) => {
    await fetchAndHold();
    const held = new TovekBookingRepository().activeBooking;
    await script(call, 404, 'Booking was cancelled');
    // A refusal resolves with its message rather than rejecting; the 500 below resolves too, with
    // neither booking nor message.
    expect(await send(api())).toEqual({ entity: undefined, errorMessage: 'Booking was cancelled' });
    await script(call, 500);
    expect(await send(api())).toEqual({ entity: undefined, errorMessage: undefined });
    // `toBe` compares the object itself: neither failed answer may replace the held booking, even
    // with an equal one.
    expect(new TovekBookingRepository().activeBooking).toBe(held);
    await script(call, 200);
    expect((await send(api())).entity?.driverToken).toBe(DEMO_TRACKING_CODE);
  });

  it.each([
    ['an unknown call', 'call=cancel&status=404'],
    ['a status it cannot play', 'call=pob&status=302'],
  ])('refuses to script %s', async (_what, query) => {
    const response = await fetch(`${demo.origin}/_demo/partner_reply?${query}`, { method: 'POST' });
    expect(response.status).toBe(400);
  });
});

/*
 * Pins the exact request that each session and trip call sends: the method, the full URL with its
 * parameters in order, and the lack of a body. Each row of `cases` holds a call and the path it
 * should produce, and one runner sends it through a fake client and compares the recorded request.
 * The replies do not matter here, so failures are ignored. The platform and build number are fixed
 * first, because some URLs contain them.
 */
import { vi } from 'vitest';
import { captureLog } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { Booking } from '../../shared/model/booking';
import { KorvLocation } from '../../shared/model/korv_location';
import { AppConfig } from '../config/appconfig';
import type { DriverAPI } from './driver_api';
import { apiAnswering, BASE, EMAIL, ok, PASSWORD, useTestBackEnd } from './fake_back_end';

// This build number is the 24 in "version=24" and "appVersion=Android_24" in the table.
vi.mock('../../platform/app_info', () => ({
  packageInfo: () => Promise.resolve({ version: '1.0.0', buildNumber: '24' }),
}));

const E = EMAIL;
const P = PASSWORD;
/**
 * Written without encoding, which works because the "@" is sent as it is and the test values hold
 * no sign that needs escaping. A test password with "&" or a space would break the rows that use
 * this.
 */
const who = `email=${EMAIL}&password=${PASSWORD}`;
const place = (id: number) => new KorvLocation(id, `Place ${id}`);

/**
 * The path leaves out the base address, which the runner puts in front.
 */
type Case = [string, (api: DriverAPI) => Promise<unknown>, 'GET' | 'POST', string];

/**
 * The comparison is on the whole string, so moving a parameter breaks a row. Position and speed
 * are written as decimals, so 51 becomes "51.0", while the emergency start sends a bare "0" for
 * both. A space becomes "%20" and a colon stays. A list repeats its key, so [5, 9] gives
 * "destinations=5&destinations=9", and an empty list adds nothing. An empty description or contact
 * number is left out, and "cash" appears only in the cash finish.
 */
const cases: Case[] = [
  [
    'sign-in',
    (a) => a.login(E, P),
    'POST',
    `/driver/doLoginHobsvane?${who}&android=true&version=24`,
  ],
  [
    'go online',
    (a) => a.goOnline(E, P),
    'POST',
    `/driver/doLogin?${who}&appVersion=Android_24&photo_check=true`,
  ],
  ['log out', (a) => a.logout(E, P), 'POST', `/driver/doLogout?${who}&appVersion=Android_24`],
  ['updates, nothing optional', (a) => a.getUpdates(E, P), 'POST', `/driver/getUpdates?${who}`],
  [
    'updates, everything',
    (a) => a.getUpdates(E, P, 42, { latitude: 51, longitude: -1 }, -1),
    'POST',
    `/driver/getUpdates?${who}&lat=51.0&lon=-1.0&booking_id=42&speed=-1.0`,
  ],
  [
    'updates, booking only',
    (a) => a.getUpdates(E, P, 42),
    'POST',
    `/driver/getUpdates?${who}&booking_id=42`,
  ],
  [
    'updates, position and speed',
    (a) => a.getUpdates(E, P, undefined, { latitude: 50.9097, longitude: -1.4044 }, 12.5),
    'POST',
    `/driver/getUpdates?${who}&lat=50.9097&lon=-1.4044&speed=12.5`,
  ],
  ['accept', (a) => a.acceptJob(E, P), 'POST', `/driver/ackJob?${who}&accept=1`],
  ['reject', (a) => a.rejectJob(E, P), 'POST', `/driver/ackJob?${who}&accept=0`],
  ['flag-down', (a) => a.enterFlaggedDownTrip(E, P), 'POST', `/driver/enterFlaggedDownTrip?${who}`],
  [
    'break start',
    (a) => a.goOnBreak(E, P),
    'POST',
    `/driver/startBreak?${who}&appVersion=Android_24`,
  ],
  [
    'break end',
    (a) => a.endBreak(E, P),
    'POST',
    `/driver/finishBreak?${who}&appVersion=Android_24`,
  ],
  [
    'emergency start',
    (a) => a.goOnEmergency(E, P),
    'POST',
    `/driver/startEmergency?${who}&lat=0&lon=0`,
  ],
  [
    'emergency end',
    (a) => a.endEmergency(E, P),
    'POST',
    `/driver/stopEmergency?${who}&appVersion=Android_24`,
  ],
  [
    'arrive',
    (a) => a.arriveJob(E, P, '2025-03-03 09:05'),
    'POST',
    `/driver/arrive?${who}&dateTime=2025-03-03%2009:05`,
  ],
  [
    'on board',
    (a) => a.pobJob(E, P, '2025-03-03 09:15'),
    'POST',
    `/driver/pob?${who}&dateTime=2025-03-03%2009:15`,
  ],
  [
    'plain finish',
    (a) => a.finishJob(E, P, 1850, false, false, '2025-03-03 09:40', true),
    'POST',
    `/driver/finishJob?${who}&final_cost=1850&dateTime=2025-03-03%2009:40&final_cost_fetched=true&card_in_cab=false`,
  ],
  [
    'cash finish',
    (a) => a.finishJob(E, P, 1850, false, true, '2025-03-03 09:40', false),
    'POST',
    `/driver/finishJob?${who}&final_cost=1850&dateTime=2025-03-03%2009:40&final_cost_fetched=false&card_in_cab=false&cash=true`,
  ],
  [
    'card-in-cab finish',
    (a) => a.finishJob(E, P, 900, true, false, '2025-03-03 09:40', false),
    'POST',
    `/driver/finishJob?${who}&final_cost=900&dateTime=2025-03-03%2009:40&final_cost_fetched=false&card_in_cab=true`,
  ],
  [
    'amount to charge',
    (a) => a.fetchAmountToChargeCustomer(E, P, 1200, '2025-03-03 09:40'),
    'GET',
    `/driver/getAmountToChargeMetered?${who}&final_cost=1200&dateTime=2025-03-03%2009:40`,
  ],
  [
    'no-show without description',
    (a) => a.noShow(E, P, 'no_show', ''),
    'POST',
    `/driver/noShow?${who}&reason=no_show`,
  ],
  [
    'no-show with description',
    (a) => a.noShow(E, P, 'no_show', 'Rang twice'),
    'POST',
    `/driver/noShow?${who}&reason=no_show&description=Rang%20twice`,
  ],
  [
    'destinations',
    (a) => a.updateDestinations(E, P, [5, 9]),
    'POST',
    `/driver/updateDestinations?${who}&destinations=5&destinations=9`,
  ],
  [
    'booking without contact or destinations',
    (a) => a.createBooking(E, P, 'Sam Smith', '', '3', place(11), [], true),
    'POST',
    `/driver/createBooking?${who}&name=Sam%20Smith&rideTypeId=3&pickup=11&tripIsForThisDriver=true`,
  ],
  [
    'booking with contact and two destinations',
    (a) =>
      a.createBooking(E, P, 'Sam', '07700900123', '3', place(11), [place(21), place(22)], false),
    'POST',
    `/driver/createBooking?${who}&name=Sam&rideTypeId=3&pickup=11&tripIsForThisDriver=false&contactNumber=07700900123&destinations=21&destinations=22`,
  ],
  [
    'follow-on accept',
    (a) => a.ackFOJ(E, P, 1),
    'POST',
    `/driver/acknowledgeFollowOnJob?${who}&accept=1`,
  ],
  [
    'follow-on reject',
    (a) => a.ackFOJ(E, P, 0),
    'POST',
    `/driver/acknowledgeFollowOnJob?${who}&accept=0`,
  ],
  [
    'hand-back',
    (a) => a.handback(E, P, Booking.fromJSON({ id: 77 })!),
    'POST',
    `/driver/handbackFoj?${who}&bookingId=77`,
  ],
  [
    'card-reader transaction',
    (a) => a.sumupForeignKeyForBooking('tok-1'),
    'GET',
    '/sumup/getForeignTransactionForBooking?booking_token=tok-1',
  ],
  [
    'card-reader test transaction',
    (a) => a.dummyForeignKeyForBooking(),
    'GET',
    '/sumup/getDummyTransaction',
  ],
];

describe('the URL of each session and trip call', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => {
    useTestBackEnd();
    // Without this the "android=true" and "Android_24" parts would depend on the platform found at
    // run time.
    Platform.override('android');
    logs = captureLog();
  });
  afterEach(() => {
    logs.stop();
    // The override outlives a test unless it is reset, and the iOS test below sets a different
    // one.
    Platform.reset();
  });

  it.each(cases)('%s', async (_name, call, method, path) => {
    const { api, fake } = apiAnswering(ok());
    // The default "no_error" reply makes some calls fail, `acceptJob` among them. By then the
    // request is recorded, so the rejection can be dropped.
    await call(api).catch(() => undefined);
    // Exactly one request also rules out a silent retry or an extra call.
    expect(fake.requests).toHaveLength(1);
    // `body: undefined` is part of the check: the POST calls too carry their values in the URL
    // alone.
    expect(fake.requests[0]).toMatchObject({ method, url: `${BASE}${path}`, body: undefined });
  });

  it('sends "android=false" for the sign-in on iOS', async () => {
    Platform.override('ios');
    const { api, fake } = apiAnswering(ok());
    await api.login(E, P);
    // The "&" on both sides pins the complete parameter and shows that another one follows.
    expect(fake.requests[0]?.url).toContain('&android=false&');
  });

  it('reads the base address at each call, so a new operator takes effect at once', async () => {
    const { api, fake } = apiAnswering(ok());
    // Changed after the API object was built, so an address stored at construction would fail the
    // test. The hook renews the configuration before the next test.
    AppConfig.instance.apiBaseUrl = 'https://other.example';
    await api.logout(E, P);
    // Anchored at the start and closed by the "?", so both the host and the complete path are
    // checked.
    expect(fake.requests[0]?.url).toMatch(/^https:\/\/other\.example\/driver\/doLogout\?/);
  });
});

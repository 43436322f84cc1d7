// @vitest-environment node
import { Jimp } from 'jimp';
import { startDemoServer, type RunningDemo } from '../../../demo/server';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_SMS_CODE } from '../../../demo/state';
import { FetchHttpClient } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { SharedAppConfig } from '../../shared/config/shared_app_config';
import { KorvLocation } from '../../shared/model/korv_location';
import { LocationAPI } from '../../shared/network/location_api';
import { PlacesWebService } from '../../shared/network/places_web_service';
import { UserAPI } from '../../shared/network/user_api';
import { GooglePlaceRepository } from '../../shared/repository/google_place_repository';
import { AppConfig } from '../config/appconfig';
import { DriverDocumentExpiryReminder } from '../model/driver_document_expiry_reminder';
import { DriverAPI } from './driver_api';
import { VersionAPI } from './version_api';

/**
 * One server serves all the tests below; they share its state, which is why it is reset before
 * each test.
 */
let demo: RunningDemo;
let logs: ReturnType<typeof captureLog>;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());
beforeEach(async () => {
  logs = captureLog();
  // Clears what an earlier test left on the server, such as a changed password or stored uploads,
  // so the tests do not depend on their order.
  await fetch(`${demo.origin}/_demo/reset`, { method: 'POST' });
  AppConfig.resetForTests();
  SharedAppConfig.resetForTests();
  // Driver calls take their base address from the configuration when a request is built, so it is
  // set after the reset and before any call.
  new AppConfig().apiBaseUrl = demo.origin;
  new SharedAppConfig().apiBaseUrl = demo.origin;
});
afterEach(() => logs.stop());

/**
 * A fresh object and HTTP client for each use, as a call closes the client it ran on.
 */
const api = () => new DriverAPI(new FetchHttpClient());
const users = () => new UserAPI(new FetchHttpClient());

describe('the account calls against the demo back end', () => {
  it('reads the summary with a next booking and the earnings', async () => {
    const summary = await api().getSummary(DEMO_EMAIL, DEMO_PASSWORD);
    // Pence, so 12850 is £128.50.
    expect(summary.totalEarned).toBe(12850);
    expect(summary.nextBooking?.id).toEqual(expect.any(Number));
    expect(summary.tripsAvailableForPreassignment).toBe(3);
  });

  it('reads the ride types with their ids as text', async () => {
    const types = await api().getRideTypes();
    // The id is compared as text because RideType turns a JSON number 1 into "1".
    expect(types[0]).toMatchObject({ id: '1', name: 'Standard' });
  });

  it('uploads a document reminder with a small JPEG, sent as it is', async () => {
    const docs = await api().getExpiringDocuments(DEMO_EMAIL, DEMO_PASSWORD);
    const list = docs.expiry_reminders as Parameters<
      typeof DriverDocumentExpiryReminder.fromJSON
    >[0][];
    const reminder = DriverDocumentExpiryReminder.fromJSON(list[0]!);
    // Copying into a new Uint8Array gives the bytes a buffer of exactly their own length. A Node
    // Buffer may be a view into a larger pool, and its .buffer would then hold foreign bytes too.
    const jpeg = new Uint8Array(
      await new Jimp({ width: 8, height: 8, color: 0xffffffff }).getBuffer('image/jpeg'),
    );
    reminder.file = { name: 'cover.jpg', arrayBuffer: () => Promise.resolve(jpeg.buffer) };
    // Months count from 0, so this is 10 January 2027, sent as "2027-01-10".
    await api().uploadDocument(DEMO_EMAIL, DEMO_PASSWORD, reminder, new Date(2027, 0, 10), 'INS-1');
    const upload = demo.state.uploads.at(-1)!;
    expect(upload.query).toMatchObject({
      type: 'insurance',
      new_expiry_date: '2027-01-10',
      new_value: 'INS-1',
    });
    const body = JSON.parse(upload.body) as { id: number; file: { data: string; name: string } };
    expect(body.id).toBe(12);
    // Equal bytes show that an image this small is not encoded again on the way.
    expect(Buffer.from(body.file.data, 'base64')).toEqual(Buffer.from(jpeg));
  });

  it('resets the password in three steps, after which the new one signs in', async () => {
    // A code is refused until a reset has been requested. The calls reject with the plain code
    // text, not an Error, hence toBe.
    await expect(users().resetPasswordValidateCode(DEMO_EMAIL, DEMO_SMS_CODE)).rejects.toBe(
      'no_reset_record',
    );
    await expect(users().resetPasswordCodeRequest(DEMO_EMAIL)).resolves.toBe('no_error');
    await expect(users().resetPasswordValidateCode(DEMO_EMAIL, '0000')).rejects.toBe(
      'invalid_sms_key',
    );
    await expect(users().resetPasswordValidateCode(DEMO_EMAIL, DEMO_SMS_CODE)).resolves.toBe(
      'no_error',
    );
    // A password that breaks a rule does not reject: the call resolves with the rule's text for
    // display.
    const rule = await users().resetPasswordSubmitNewPassword(DEMO_EMAIL, DEMO_SMS_CODE, 'short');
    expect(rule).toMatch(/at least 8 characters/);
    // The space, "+" and "&" have a meaning in query strings, so the sign-in below works only if
    // they arrive unchanged.
    const fresh = 'New pass+&9';
    await expect(
      users().resetPasswordSubmitNewPassword(DEMO_EMAIL, DEMO_SMS_CODE, fresh),
    ).resolves.toBe('no_error');
    await expect(api().login(DEMO_EMAIL, fresh)).resolves.toBeDefined();
  });

  it('reads the app version, stores a searched place and searches the places stand-in', async () => {
    await expect(
      new VersionAPI(new FetchHttpClient()).getCurrentVersion('ios_driver_version'),
    ).resolves.toBe('1.0.0');
    // The place starts with id -1; the stored copy must come back with a positive id from the back
    // end.
    const searched = new KorvLocation(-1, 'Flat 2, 5 Mill Lane, Leeds, UK', {
      latitude: 53.8,
      longitude: -1.55,
    });
    const stored = await new LocationAPI(new FetchHttpClient()).addLocation(demo.origin, searched);
    expect(stored.id).toBeGreaterThan(0);
    expect(stored.description).toBe(searched.description);
    const places = new GooglePlaceRepository();
    // The repository needs its web service before the first search; here that is the demo server.
    places.initialise(new PlacesWebService(demo.origin, 'demo-places-key'));
    const reply = await places.search('heathrow', { latitude: 51.5, longitude: -0.12 });
    // The lookup takes a prediction from the search reply, so the two calls are checked as a
    // chain.
    const details = await places.lookup(reply.predictions[0]!);
    expect(details.result?.formattedAddress).toBe('Wallis Rd, Hounslow TW6 2GA, UK');
  });
});

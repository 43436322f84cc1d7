/*
 * Checks both directions of the channel between the app and the native upload service, with a
 * FakeHost recording what the app sends and callApp playing the service's calls to the app. Each
 * test starts a manager with spy callbacks, except the last, which needs none listening. Replies
 * are read against the booking held in the shared repository, so the setup holds one with the
 * tracking code first. Readable input must reach the matching callback; unreadable input must not
 * break the channel.
 */
import {
  callApp,
  MissingPluginException,
  type ChannelValue,
} from '../../../platform/method_channel';
import { FakeHost } from '../../../platform/fake_host';
import { captureLog } from '../../../platform/log';
import { Platform } from '../../../platform/platform';
import { AppConfig } from '../../config/appconfig';
import { TovekBooking } from '../model/tovek_booking';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import { TOVEK_BACKGROUND_SERVICE_CHANNEL } from '../../../shared/channels';
import { TovekBackgroundServiceManager } from './tovek_background_service_manager';

const CODE = 'TRK 7';

/**
 * start() both sends the start call and registers the handler, so calls from the native side reach
 * these spies only after it.
 */
function startedManager() {
  const callbacks = {
    onSuccess: vi.fn(),
    onError: vi.fn(),
    activeBookingId: vi.fn(() => null),
    onLocationChanged: vi.fn(),
  };
  const manager = new TovekBackgroundServiceManager(callbacks);
  manager.start(CODE);
  return { manager, ...callbacks };
}

/**
 * Resolves with what the manager's handler returns and rejects with what it throws.
 */
const nativeCalls = (method: string, args?: ChannelValue) =>
  callApp(TOVEK_BACKGROUND_SERVICE_CHANNEL, method, args);

let host: FakeHost;

beforeEach(() => {
  // The resets come first, since the lines below write into the shared instances that they clear.
  AppConfig.resetForTests();
  TovekBookingRepository.resetForTests();
  new AppConfig().tovekApiBaseUrl = 'https://partner.example.test';
  const held = new TovekBooking();
  held.driverToken = CODE;
  new TovekBookingRepository().updateActiveBooking(held);
  host = new FakeHost(TOVEK_BACKGROUND_SERVICE_CHANNEL, {
    startForegroundService: null,
    stopForegroundService: null,
    bringToFront: null,
  });
});

// Undoes the platform override, which would otherwise carry over into later tests.
afterEach(() => Platform.reset());

describe('what the app sends the partner upload service', () => {
  it('starts it with the upload address and the tracking code', async () => {
    startedManager();
    // start() does not wait for the channel, so the test has to wait for the call to arrive.
    await vi.waitFor(() => expect(host.calls).toHaveLength(1));
    expect(host.calls[0]).toEqual({
      method: 'startForegroundService',
      arguments: {
        path: 'https://partner.example.test/public/api/driver/booking_tracking/updateLocation',
        driverToken: CODE,
      },
    });
  });

  it.each<['ios' | 'android', string[]]>([
    ['android', ['stopForegroundService', 'bringToFront']],
    ['ios', ['stopForegroundService']],
  ])('on %s stops it, and brings the app to the front only on Android', async (os, sent) => {
    Platform.override(os);
    const { manager } = startedManager();
    manager.stop();
    manager.hasGoneOffline();
    // The first call is the start. On Android the calls are start, stop and bringToFront, and
    // dropping the first leaves the two expected.
    await vi.waitFor(() => expect(host.calls.slice(1).map((c) => c.method)).toEqual(sent));
  });
});

describe('what the app does with the service calls', () => {
  it('keeps the position of "locationChanged"', async () => {
    const { onLocationChanged } = startedManager();
    await expect(nativeCalls('locationChanged', '{"lat":51,"lng":-0.5}')).resolves.toBeNull();
    expect(onLocationChanged).toHaveBeenCalledWith({ latitude: 51, longitude: -0.5 });
  });

  it('gives a reported booking the held code and hands it on', async () => {
    const { onSuccess, onError } = startedManager();
    // The body carries no code, so the one expected below can only come from the held booking.
    const body = JSON.stringify({ entity: { state: 'arrived' } });
    await expect(nativeCalls('getUpdatesSuccess', body)).resolves.toBeNull();
    expect(onError).not.toHaveBeenCalled();
    const [reply] = onSuccess.mock.calls[0] as [{ entity?: TovekBooking }];
    expect(reply.entity).toMatchObject({ state: 'arrived', driverToken: CODE });
  });

  // Only a present, non-null entity counts as a booking. The third body's message is not passed
  // on, so all three give the same empty reply.
  it.each(['{"entity":null}', '{}', '{"errorMessage":"Booking over"}'])(
    'counts %s as a successful round without a booking',
    async (body) => {
      const { onSuccess } = startedManager();
      await nativeCalls('getUpdatesSuccess', body);
      expect(onSuccess).toHaveBeenCalledWith({ entity: undefined, errorMessage: undefined });
    },
  );

  // The three bodies fail at different points: parsing the JSON, the check that the argument is a
  // string, and reading the booking's time. They end in the same catch, which logs only the kind
  // of failure.
  it.each<[string, ChannelValue]>([
    ['a reply that is not JSON', '<html>Pat 0770</html>'],
    ['a reply that is no text', { entity: {} }],
    ['a booking that cannot be read', '{"entity":{"arrivedTime":"2024-03-01T14:05:30"}}'],
  ])('counts %s as a failed round and logs none of it', async (_what, body) => {
    const { onSuccess, onError } = startedManager();
    const log = captureLog();
    await nativeCalls('getUpdatesSuccess', body);
    log.stop();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith('error');
    // The pattern holds fragments of the bodies above, so a log line quoting the input would fail
    // here.
    expect(log.lines.join('\n')).not.toMatch(/Pat|0770|14:05/);
  });

  it('counts "getUpdatesError" as a failed round, whatever it carries', async () => {
    const { onError } = startedManager();
    const log = captureLog();
    await expect(nativeCalls('getUpdatesError', { status: 503 })).resolves.toBeNull();
    log.stop();
    expect(onError).toHaveBeenCalledWith('error');
    expect(log.lines).toContain('Get updates error');
  });

  it('answers "getActiveBookingID" with none', async () => {
    const { activeBookingId } = startedManager();
    await expect(nativeCalls('getActiveBookingID')).resolves.toBeNull();
    expect(activeBookingId).toHaveBeenCalled();
  });

  // A latitude given as text, a missing longitude and text that is not JSON. Unlike an unreadable
  // reply, a bad position is only logged and does not count as a failed round.
  it.each(['{"lat":"51","lng":0}', '{"lat":51}', 'near the station'])(
    'ignores an unreadable "locationChanged" %s',
    async (text) => {
      const { onLocationChanged, onError } = startedManager();
      await expect(nativeCalls('locationChanged', text)).resolves.toBeNull();
      expect(onLocationChanged).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
    },
  );

  it('answers any other method as not implemented, and logs its name', async () => {
    startedManager();
    const log = captureLog();
    // The handler logs the name before it throws, so the log line is there although the call is
    // rejected.
    await expect(nativeCalls('uploadPhotos')).rejects.toThrow('not implemented');
    log.stop();
    expect(log.lines).toContain('uploadPhotos');
  });

  it('hears nothing before the service is started', async () => {
    // No manager is started in this test, and the handler is registered by start(), not by the
    // constructor.
    await expect(nativeCalls('getUpdatesError')).rejects.toThrow(MissingPluginException);
  });
});

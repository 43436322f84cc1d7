/*
 * Checks the browser's location provider from the caller's side, directly over the method channel
 * and through UserLocation, with the Capacitor plugin replaced by mocks. A typical test sets a
 * permission state and perhaps a position, then reads back a [latitude, longitude, speed] list or
 * a permission code. The host keeps the browser's permission status at module level, so it is
 * started afresh before each test. The outer tests rely on the plugin's permission check; the
 * nested group stubs navigator.permissions, which takes precedence over it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { MethodChannel } from '../platform/method_channel';
import { LocationPermission } from '../shared/channels';
import { UserLocation } from '../hobsvane/util/user_location';
import { locationHostSettings, startLocationHost } from './location_host';

// Vitest hoists this above the imports, so the host module receives these mocks too.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), getCurrentPosition: vi.fn() },
}));

const permission = vi.mocked(Geolocation.checkPermissions);
const position = vi.mocked(Geolocation.getCurrentPosition);
const channel = new MethodChannel('com.velmora.driver/location');

function fix(speed: number | null): Position {
  return {
    timestamp: 0,
    coords: {
      latitude: 53.48,
      longitude: -2.24,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      speed,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

function granted(state: string): void {
  permission.mockResolvedValue({ location: state, coarseLocation: state } as never);
}

beforeEach(() => {
  // mockReset drops the prepared results as well as the recorded calls, so a rejection set by one
  // test cannot leak into the next.
  permission.mockReset();
  position.mockReset();
  startLocationHost();
});

describe('the browser location provider', () => {
  it('answers with the demo map centre by default when no position is granted', async () => {
    granted('prompt');
    expect(locationHostSettings.fixedPosition).toEqual({
      latitude: 51.5074,
      longitude: -0.1278,
      speed: 0,
    });
    await expect(channel.invokeMethod('getLocation')).resolves.toEqual([51.5074, -0.1278, 0]);
    // The permission is checked first, so without a grant the browser is never asked for a
    // position.
    expect(position).not.toHaveBeenCalled();
  });

  // A speed of 4.5 passes through unchanged, while null becomes -1.0 since the channel's list
  // carries a number there. UserLocation's result has no speed, so the channel is also asked
  // directly.
  it.each([
    ['a known speed', 4.5, 4.5],
    ['no speed', null, -1.0],
  ])('answers the granted position with %s', async (_name, speed, sent) => {
    granted('granted');
    position.mockResolvedValue(fix(speed));
    await expect(new UserLocation().getLocation()).resolves.toEqual({
      latitude: 53.48,
      longitude: -2.24,
    });
    await expect(channel.invokeMethod('getLocation')).resolves.toEqual([53.48, -2.24, sent]);
  });

  it('falls back to the fixed position when the browser cannot give a fix', async () => {
    granted('granted');
    position.mockRejectedValue(new Error('timeout'));
    await expect(channel.invokeMethod('getLocation')).resolves.toEqual([51.5074, -0.1278, 0]);
  });

  it.each([
    ['granted', LocationPermission.GRANTED],
    ['denied', LocationPermission.DENIED],
    ['prompt', LocationPermission.NOT_DETERMINED],
  ])('answers permission %s with its code', async (state, code) => {
    granted(state);
    await expect(new UserLocation().checkForPermissions()).resolves.toBe(code);
  });

  it('counts location services that are off as denied', async () => {
    // The rejection is caught in the host's permission lookup and turned into 'denied', so callers
    // get a code and not an error.
    permission.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(new UserLocation().checkForPermissions()).resolves.toBe(LocationPermission.DENIED);
  });

  it('answers a method it does not know as not implemented', async () => {
    await expect(channel.invokeMethod('watch')).rejects.toThrow(/No implementation/);
  });

  describe('in a browser with a permissions API', () => {
    // The query resolves to this same object, so assigning its state imitates a live
    // PermissionStatus changing under the host.
    const status = { state: 'prompt' as PermissionState };
    const query = vi.fn(() => Promise.resolve(status as PermissionStatus));

    beforeEach(() => {
      status.state = 'prompt';
      query.mockClear();
      vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
      // Starting again clears any status cached before the stub was in place.
      startLocationHost();
      // Vitest runs a function returned from beforeEach as cleanup after the test.
      return () => vi.unstubAllGlobals();
    });

    it('asks once and follows the live status when the driver changes the permission', async () => {
      const location = new UserLocation();
      await expect(location.checkForPermissions()).resolves.toBe(LocationPermission.NOT_DETERMINED);
      await expect(channel.invokeMethod('getLocation')).resolves.toEqual([51.5074, -0.1278, 0]);
      status.state = 'granted';
      position.mockResolvedValue(fix(3));
      await expect(channel.invokeMethod('getLocation')).resolves.toEqual([53.48, -2.24, 3]);
      status.state = 'denied';
      await expect(location.checkForPermissions()).resolves.toBe(LocationPermission.DENIED);
      // Four answers were given above, yet one query served them all because the host reads state
      // from the status it kept.
      expect(query).toHaveBeenCalledTimes(1);
      expect(permission).not.toHaveBeenCalled();
    });

    it('asks again after a failed query, meanwhile answering as the plugin does', async () => {
      query.mockRejectedValueOnce(new Error('not allowed here'));
      granted('denied');
      const location = new UserLocation();
      // The first query rejects, so the plugin's 'denied' is the answer. The failure also clears
      // the cached promise, so the next call queries again and finds 'prompt'.
      await expect(location.checkForPermissions()).resolves.toBe(LocationPermission.DENIED);
      await expect(location.checkForPermissions()).resolves.toBe(LocationPermission.NOT_DETERMINED);
      expect(query).toHaveBeenCalledTimes(2);
    });
  });
});

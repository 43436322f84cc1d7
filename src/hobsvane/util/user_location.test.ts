/*
 * Runs UserLocation against a FakeHost standing in for the native side of the location channel.
 * Each test sets the host's answer for one method, calls the matching UserLocation method, then
 * looks at the returned value and at currentSpeed, the state one read leaves behind for the next.
 * Refusals, malformed answers and an answer that never comes are covered as well as good ones.
 */
import { describe, expect, it } from 'vitest';
import { FakeHost } from '../../platform/fake_host';
import { PlatformException, type ChannelValue } from '../../platform/method_channel';
import { LOCATION_CHANNEL } from '../../shared/channels';
import { UserLocation } from './user_location';

/**
 * PlatformException is the one error UserLocation turns into null or PERMISSION_UNKNOWN; any other
 * error would be rethrown to the caller.
 */
const refuse = () => {
  throw new PlatformException('PERMISSION_DENIED', 'location refused');
};

function hostAnswering(
  method: string,
  answer: ChannelValue | (() => never) | (() => Promise<never>),
) {
  return new FakeHost(LOCATION_CHANNEL, { [method]: answer });
}

describe('location bridge', () => {
  it('reads latitude, longitude and speed from the host', async () => {
    hostAnswering('getLocation', [51.5, -0.12, 4.5]);
    const location = new UserLocation();
    await expect(location.getLocation()).resolves.toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(location.currentSpeed).toBe(4.5);
  });

  it('gives none and keeps the previous speed when the host refuses', async () => {
    const host = hostAnswering('getLocation', [51.5, -0.12, 4.5]);
    const location = new UserLocation();
    expect(location.currentSpeed).toBe(-1.0);
    await location.getLocation();
    // The new answer replaces the first one. The throw leaves getLocation before the speed is
    // assigned, so the 4.5 of the earlier read stays.
    host.answer('getLocation', refuse);
    await expect(location.getLocation()).resolves.toBeNull();
    expect(location.currentSpeed).toBe(4.5);
  });

  it.each([
    ['a text', 'here'],
    ['too few elements', [51.5, -0.12]],
    ['a value that is no number', [51.5, 'west', 0]],
  ])('fails the read when the host answers %s', async (_name, answer) => {
    hostAnswering('getLocation', answer);
    const location = new UserLocation(-1.0);
    await expect(location.getLocation()).rejects.toBeInstanceOf(TypeError);
    // Speed is stored only after all three values pass. In the 'west' row the speed 0 is valid by
    // itself, yet it is not kept.
    expect(location.currentSpeed).toBe(-1.0);
  });

  it('passes the permission code on, and gives PERMISSION_UNKNOWN when the host fails', async () => {
    const host = hostAnswering('checkForPermissions', UserLocation.PERMISSION_DENIED);
    const location = new UserLocation();
    await expect(location.checkForPermissions()).resolves.toBe(UserLocation.PERMISSION_DENIED);
    host.answer('checkForPermissions', refuse);
    await expect(location.checkForPermissions()).resolves.toBe(UserLocation.PERMISSION_UNKNOWN);
    expect(UserLocation.PERMISSION_UNKNOWN).not.toBe(UserLocation.PERMISSION_DENIED);
  });

  it('sends the permission request without waiting for its answer', async () => {
    // This promise never settles, so the test could not finish if requestPermissions awaited the
    // host.
    const host = hostAnswering('requestPermissions', () => new Promise<never>(() => undefined));
    await expect(new UserLocation().requestPermissions()).resolves.toBeUndefined();
    expect(host.callsOf('requestPermissions')).toHaveLength(1);
  });
});

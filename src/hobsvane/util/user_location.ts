import { MethodChannel, PlatformException } from '../../platform/method_channel';
import { log } from '../../platform/log';
import type { LatLng } from '../../shared/model/lat_lng';
import { LOCATION_CHANNEL, LocationPermission } from '../../shared/channels';
import { failureText } from './failure_text';

/** The device position and speed, and the location permission, read from the native host. */
export class UserLocation {
  static readonly PERMISSION_GRANTED = LocationPermission.GRANTED;
  static readonly PERMISSION_DENIED = LocationPermission.DENIED;
  static readonly PERMISSION_NOT_DETERMINED = LocationPermission.NOT_DETERMINED;
  static readonly PERMISSION_UNKNOWN = LocationPermission.UNKNOWN;

  private readonly channel = new MethodChannel(LOCATION_CHANNEL);

  /** Metres per second as the host last reported it; -1.0 until a position has been read. */
  constructor(public currentSpeed = -1.0) {}

  /**
   * The position now, or null when the host refuses (no permission, no fix). An answer of the
   * wrong shape is a fault of the host and fails the read.
   */
  async getLocation(): Promise<LatLng | null> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('getLocation');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      log(`getLocation platform error ${e.code}`);
      return null;
    }
    if (!Array.isArray(answer) || answer.length < 3)
      throw new TypeError('location: not a list of three');
    const [latitude, longitude, speed] = answer as unknown[];
    if (!isNumber(latitude) || !isNumber(longitude) || !isNumber(speed)) {
      throw new TypeError('location: not a number');
    }
    this.currentSpeed = speed;
    return { latitude, longitude };
  }

  async checkForPermissions(): Promise<number> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('checkForPermissions');
    } catch (e) {
      if (e instanceof PlatformException) return UserLocation.PERMISSION_UNKNOWN;
      throw e;
    }
    if (!Number.isInteger(answer)) throw new TypeError('permission: not an integer');
    return answer as number;
  }

  /** Asks the host to prompt the driver; the answer comes back later through the host, not here. */
  requestPermissions(): Promise<void> {
    this.channel.invokeMethod('requestPermissions').catch((e: unknown) => {
      log(`requestPermissions failed ${failureText(e)}`);
    });
    return Promise.resolve();
  }
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

import { Geolocation } from '@capacitor/geolocation';
import { registerHost, NotImplemented, type ChannelValue } from '../platform/method_channel';
import { LOCATION_CHANNEL, LocationPermission } from '../shared/channels';

// The demo operator's map centre, where a browser without a granted position "stands".
const DEMO_MAP_CENTRE = '51.5074,-0.1278';

export interface Fix {
  latitude: number;
  longitude: number;
  /** Metres per second; -1.0 when the device does not know it. */
  speed: number;
}

function fixedPositionSetting(text: string | undefined): Fix {
  const [lat, lon] = (text !== undefined && text !== '' ? text : DEMO_MAP_CENTRE)
    .split(',')
    .map(Number);
  if (lat === undefined || lon === undefined || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return fixedPositionSetting(DEMO_MAP_CENTRE);
  }
  return { latitude: lat, longitude: lon, speed: 0 };
}

/** Where the browser reports itself when it may not read a real position. */
export const locationHostSettings = {
  fixedPosition: fixedPositionSetting(import.meta.env.VITE_HOST_FIXED_POSITION),
};

// The browser's permission status is live (its state follows the driver's choice), so it is asked
// for once and read on every poll instead of asking the permissions API twice a round.
let liveStatus: Promise<PermissionStatus | null> | undefined;

function watchedStatus(): Promise<PermissionStatus | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return Promise.resolve(null);
  liveStatus ??= navigator.permissions.query({ name: 'geolocation' }).catch(() => {
    // Asked again next time: a failed query is no answer to keep.
    liveStatus = undefined;
    return null;
  });
  return liveStatus;
}

async function permissionState(): Promise<string> {
  const status = await watchedStatus();
  if (status) return status.state;
  try {
    return (await Geolocation.checkPermissions()).location;
  } catch {
    // Location services off, or a browser without the permissions API.
    return 'denied';
  }
}

/** The browser's position when the driver granted it, else the fixed position setting. */
export async function currentFix(): Promise<Fix> {
  if ((await permissionState()) !== 'granted') return locationHostSettings.fixedPosition;
  try {
    const { coords } = await Geolocation.getCurrentPosition({ timeout: 4000, maximumAge: 5000 });
    return { latitude: coords.latitude, longitude: coords.longitude, speed: coords.speed ?? -1.0 };
  } catch {
    return locationHostSettings.fixedPosition;
  }
}

function permissionCode(state: string): number {
  if (state === 'granted') return LocationPermission.GRANTED;
  if (state === 'denied') return LocationPermission.DENIED;
  return LocationPermission.NOT_DETERMINED;
}

async function answer(method: string): Promise<ChannelValue> {
  switch (method) {
    case 'getLocation': {
      const fix = await currentFix();
      return [fix.latitude, fix.longitude, fix.speed];
    }
    case 'checkForPermissions':
      return permissionCode(await permissionState());
    case 'requestPermissions':
      // Browsers have no separate prompt: asking for a position is what makes them ask.
      await Geolocation.getCurrentPosition({ timeout: 10000 }).catch(() => undefined);
      return null;
    default:
      throw new NotImplemented(method);
  }
}

/** The location provider of the phone, played by the browser. */
export function startLocationHost(): void {
  liveStatus = undefined;
  registerHost(LOCATION_CHANNEL, (call) => answer(call.method));
}

/**
 * Opening outside apps and pages: the platform's maps app at a place, a new mail, a web page.
 * Screens use `OutsideApps.launcher`; tests put a `RecordingLauncher` in its place.
 */
import { launchUrl } from './launch_url';
import { log } from './log';
import { Platform } from './platform';

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface OutsideAppLauncher {
  /** The maps app at `position`, the place labelled `label`. True when something opened. */
  openMaps(position: MapPosition, label: string): Promise<boolean>;
  /** A new mail to `address` with `subject` and `body` (empty unless given). */
  openMail(address: string, subject: string, body?: string): Promise<boolean>;
  /** An http or https page in the platform's browser, when it can be opened. */
  openWeb(url: string): Promise<boolean>;
  /** The app's page in the platform's app store. */
  openStore(url: string): Promise<boolean>;
}

// Everything but the unreserved characters, so a label or subject holding "&", "#", "?", "("
// or "%" stays one value and reaches the other app whole.
function encodeStrictly(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (sign) => `%${sign.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The maps app's link: a geo link on Android, the maps web address (the app opens it) on iOS. */
export function mapsUrl(position: MapPosition, label: string, ios = Platform.isIOS): string {
  const at = `${position.latitude},${position.longitude}`;
  if (ios) return `https://maps.apple.com/?ll=${at}&q=${encodeStrictly(label)}`;
  return `geo:${at}?q=${at}(${encodeStrictly(label)})`;
}

/** A mailto link with the address and the fields percent-encoded as mailto links require. */
export function mailtoUrl(address: string, subject: string, body = ''): string {
  // "@" separates the parts of the address and stays; every other reserved sign is escaped.
  const to = encodeStrictly(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeStrictly(subject)}&body=${encodeStrictly(body)}`;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The phone's launcher: every link goes to the launch-URL service. */
export class UrlLauncher implements OutsideAppLauncher {
  openMaps(position: MapPosition, label: string): Promise<boolean> {
    return Promise.resolve(launchUrl(mapsUrl(position, label)));
  }

  openMail(address: string, subject: string, body = ''): Promise<boolean> {
    return Promise.resolve(launchUrl(mailtoUrl(address, subject, body)));
  }

  openWeb(url: string): Promise<boolean> {
    if (!isWebAddress(url)) {
      log('openWeb: not a web address');
      return Promise.resolve(false);
    }
    return Promise.resolve(launchUrl(url));
  }

  openStore(url: string): Promise<boolean> {
    return Promise.resolve(launchUrl(url));
  }
}

export type LaunchKind = 'maps' | 'mail' | 'web' | 'store';

export interface Launch {
  readonly kind: LaunchKind;
  /** The link that was (or would have been) opened. */
  readonly url: string;
}

/**
 * Records every launch with its link, then hands it to `open` (by default nothing is opened and
 * every launch counts as done). Tests read `launches`; the browser host passes an `open` that
 * opens what a browser can open.
 */
export class RecordingLauncher implements OutsideAppLauncher {
  readonly launches: Launch[] = [];

  constructor(private readonly open: (launch: Launch) => boolean = () => true) {}

  openMaps(position: MapPosition, label: string): Promise<boolean> {
    return this.record('maps', mapsUrl(position, label));
  }

  openMail(address: string, subject: string, body = ''): Promise<boolean> {
    return this.record('mail', mailtoUrl(address, subject, body));
  }

  openWeb(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return Promise.resolve(false);
    return this.record('web', url);
  }

  openStore(url: string): Promise<boolean> {
    return this.record('store', url);
  }

  private record(kind: LaunchKind, url: string): Promise<boolean> {
    const launch = { kind, url };
    this.launches.push(launch);
    return Promise.resolve(this.open(launch));
  }
}

let current: OutsideAppLauncher = new UrlLauncher();

/** The launcher the app uses: the phone's by default, a recording one in tests and browsers. */
export const OutsideApps = {
  get launcher(): OutsideAppLauncher {
    return current;
  },
  install(launcher: OutsideAppLauncher): void {
    current = launcher;
  },
  reset(): void {
    current = new UrlLauncher();
  },
};

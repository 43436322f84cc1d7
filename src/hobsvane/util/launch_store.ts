/*
 * Compares the installed build number with the one the back end announces and, when the announced
 * one is greater, asks the driver whether to open the store page. checkForUpdates shows the dialog
 * and returns without waiting for the answer; launchStore runs only once the driver confirms.
 */
import { packageInfo } from '../../platform/app_info';
import { log } from '../../platform/log';
import type { NavigatorState } from '../../platform/navigator';
import { OutsideApps } from '../../platform/outside_app_launcher';
import { Platform } from '../../platform/platform';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { AppConfig } from '../config/appconfig';
import { VersionAPI } from '../network/version_api';
import { failureText } from './failure_text';

const APP_STORE_WEB = 'https://apps.apple.com';

// A plain decimal number, as a build number is written: "42", "41.5", "-3", "1e3".
const NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Number alone would turn an empty text into 0 and "0x10" into 16. The pattern refuses both, and
 * the throw ends the check in the catch of checkForUpdates.
 */
function readNumber(text: string): number {
  if (!NUMBER.test(text)) throw new TypeError('not a number');
  return Number(text);
}

/** Offers the store page when the back end announces a newer build than the one installed. */
export class LaunchStore {
  constructor(
    readonly context: NavigatorState,
    /** "ios_driver_version" on iOS, "android_driver_version" elsewhere. */
    readonly versionKey: string,
  ) {}

  /** Never fails outwardly: any failure is only logged. */
  async checkForUpdates(): Promise<void> {
    try {
      const { buildNumber } = await packageInfo();
      const online = await new VersionAPI().getCurrentVersion(this.versionKey);
      // Logged before the comparison, so a version that cannot be read still shows up in the log.
      log(`Local Version: ${buildNumber}, Online Version: ${online}`);
      // Compared as numbers because as text "9" would rank above "42". An equal build offers
      // nothing.
      if (readNumber(buildNumber) >= readNumber(online)) return;
      void ErrorDialog.showConfirmDialog(
        this.context,
        'App Update Available',
        'Update the app to access critical new features and stability improvements!\n\n' +
          `Tap ok to be taken to the ${this.platformApplicationStore()}.`,
        () => this.launchStore(this.context),
      );
    } catch (e) {
      log(`Update check failed: ${failureText(e)}`);
    }
  }

  platformApplicationStore(): string {
    return Platform.isAndroid ? 'Google Play Store' : 'App Store';
  }

  launchStore(_context: NavigatorState): void {
    const config = AppConfig.instance;
    const url = Platform.isIOS
      ? `${APP_STORE_WEB}/app/id${config.iosAppID ?? ''}`
      : `market://details?id=${config.androidClassPath ?? ''}`;
    void OutsideApps.launcher.openStore(url);
  }
}

/*
 * Runs the update check against a faked installed build and a faked server reply, then looks at
 * the dialog on screen, the log and the recorded launches. The `check` helper does the whole run,
 * and each test then reads or clicks what it left behind. Platform, HTTP client, launcher and
 * config are global, so they are set up or put back around every test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as appInfo from '../../platform/app_info';
import { FakeHttpClient, reply } from '../../platform/fake_http_client';
import { setHttpClientFactory } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { OutsideApps, RecordingLauncher } from '../../platform/outside_app_launcher';
import { Platform } from '../../platform/platform';
import { AppConfig } from '../config/appconfig';
import { LaunchStore } from './launch_store';

let launcher: RecordingLauncher;

// The launcher records what would be opened instead of opening it. The two app ids set here
// reappear in the store links expected below.
beforeEach(() => {
  AppConfig.resetForTests();
  const config = new AppConfig();
  config.apiBaseUrl = 'https://ops.example';
  config.iosAppID = '1234567';
  config.androidClassPath = 'com.velmora.hobsvane';
  launcher = new RecordingLauncher();
  OutsideApps.install(launcher);
});

afterEach(() => {
  setHttpClientFactory(null);
  OutsideApps.reset();
  Platform.reset();
  vi.restoreAllMocks();
});

/**
 * Resolves with the dialog still open, if there is one, because checkForUpdates does not wait for
 * the driver's answer.
 */
async function check(installed: string, announced: object, os: 'ios' | 'android' = 'android') {
  Platform.override(os);
  vi.spyOn(appInfo, 'packageInfo').mockResolvedValue({ version: '1.0', buildNumber: installed });
  setHttpClientFactory(() => new FakeHttpClient(() => reply(200, announced)));
  const nav = new NavigatorState({});
  // Rendered before the check runs, so that the dialog has a view to appear in.
  render(<NavigatorView nav={nav} />);
  const key = os === 'ios' ? 'ios_driver_version' : 'android_driver_version';
  const logged = captureLog();
  await new LaunchStore(nav, key).checkForUpdates();
  logged.stop();
  return { nav, logged: logged.lines };
}

describe('the update check', () => {
  // Builds compare as decimal numbers: 42 is not below 41.5, so nothing is offered. "1.2.3",
  // "beta" and the empty text are not numbers, which ends the check without a dialog, yet the log
  // line with both versions is written first.
  it.each([
    { installed: '41', announced: '42', offered: true },
    { installed: '42', announced: '42', offered: false },
    { installed: '42', announced: '41.5', offered: false },
    { installed: '41', announced: '1.2.3', offered: false },
    { installed: 'beta', announced: '42', offered: false },
    { installed: '41', announced: '', offered: false },
  ])('build $installed, announced "$announced": offered $offered', async (row) => {
    const { logged } = await check(row.installed, { android_driver_version: row.announced });
    expect(screen.queryByTestId('alert') !== null).toBe(row.offered);
    expect(logged).toContain(`Local Version: ${row.installed}, Online Version: ${row.announced}`);
  });

  it('offers nothing when the reply lacks the version', async () => {
    // Only the iOS version is announced, while the check asks for the Android one; the much higher
    // 99 must not be taken in its place.
    await check('41', { ios_driver_version: '99' });
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it.each([
    { os: 'ios' as const, store: 'App Store', url: 'https://apps.apple.com/app/id1234567' },
    {
      os: 'android' as const,
      store: 'Google Play Store',
      url: 'market://details?id=com.velmora.hobsvane',
    },
  ])('on $os, "Ok" opens the $store page', async ({ os, store, url }) => {
    await check('41', { ios_driver_version: '42', android_driver_version: '42' }, os);
    const alert = screen.getByTestId('alert');
    expect(within(alert).getByRole('heading')).toHaveTextContent('App Update Available');
    expect(alert).toHaveTextContent(`Tap ok to be taken to the ${store}.`);
    fireEvent.click(within(alert).getByRole('button', { name: 'Ok' }));
    expect(launcher.launches).toEqual([{ kind: 'store', url }]);
  });

  it('"Cancel" only closes the dialog', async () => {
    await check('41', { android_driver_version: '42' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('alert')).toBeNull();
    expect(launcher.launches).toEqual([]);
  });
});

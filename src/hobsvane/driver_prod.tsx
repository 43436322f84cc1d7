import { createRoot } from 'react-dom/client';
import { AppConfig } from './config/appconfig';
import { BuildSettings } from './build_settings';
import { AppRunner } from './app_runner';
import { log } from '../platform/log';

/**
 * Binds the view toolkit, writes the build settings into the configuration, then starts up. The
 * root view shows once start-up has run and `nativeHost` (the shell's channels) is ready.
 */
export function main(root: HTMLElement, nativeHost: Promise<void> = Promise.resolve()): void {
  const view = createRoot(root);
  const config = new AppConfig();
  config.androidClassPath = BuildSettings.applicationId;
  config.iosAppID = BuildSettings.iosAppId;
  config.tovekApiBaseUrl = BuildSettings.tovekApiBaseUrl;
  const hostReady = nativeHost.catch((e: unknown) =>
    log(`native host not started: ${e instanceof Error ? e.name : typeof e}`),
  );
  AppRunner.run((app) => void hostReady.then(() => view.render(app)));
}

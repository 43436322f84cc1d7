import { createRoot } from 'react-dom/client';
import { AppConfig } from './config/appconfig';
import { BuildSettings } from './build_settings';
import { AppRunner } from './app_runner';

/**
 * Binds the view toolkit, writes the build settings into the configuration, then starts up. The
 * root view shows once start-up has run.
 */
export function main(root: HTMLElement): void {
  const view = createRoot(root);
  const config = new AppConfig();
  config.androidClassPath = BuildSettings.applicationId;
  config.iosAppID = BuildSettings.iosAppId;
  config.tovekApiBaseUrl = BuildSettings.tovekApiBaseUrl;
  AppRunner.run((app) => view.render(app));
}

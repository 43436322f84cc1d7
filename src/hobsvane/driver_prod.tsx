import { createRoot } from 'react-dom/client';
import { AppConfig } from './config/appconfig';
import { BuildSettings } from './build_settings';
import { AppRunner } from './app_runner';
import { FollowOnJobRepository } from './repository/follow_on_job_repository';
import { DingSound } from './util/ding_sound';
import { JobOfferAlertSound } from './util/job_offer_alert_sound';

/** Binds the view toolkit, writes the build settings into the configuration, then starts up. */
export function main(root: HTMLElement): void {
  const view = createRoot(root);
  const config = new AppConfig();
  config.androidClassPath = BuildSettings.applicationId;
  config.iosAppID = BuildSettings.iosAppId;
  config.tovekApiBaseUrl = BuildSettings.tovekApiBaseUrl;
  FollowOnJobRepository.sounds = () => ({
    alertSound: JobOfferAlertSound.instance,
    dingSound: new DingSound(),
  });
  AppRunner.run((app) => view.render(app));
}

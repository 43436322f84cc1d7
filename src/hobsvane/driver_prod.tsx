import { createRoot } from 'react-dom/client';
import { AppConfig } from './config/appconfig';
import { BuildSettings } from './build_settings';
import { NavigatorState } from '../platform/navigator';
import { NavigatorView } from '../platform/navigator_view';

function Placeholder() {
  return (
    <div className="page">
      <h1>Zelt Driver</h1>
    </div>
  );
}

/** Writes the build settings into the configuration, then shows the root view. */
export function main(root: HTMLElement): void {
  const config = new AppConfig();
  config.androidClassPath = BuildSettings.applicationId;
  config.iosAppID = BuildSettings.iosAppId;
  config.tovekApiBaseUrl = BuildSettings.tovekApiBaseUrl;
  const nav = new NavigatorState({ '/': () => <Placeholder /> });
  void nav.pushNamed('/');
  createRoot(root).render(<NavigatorView nav={nav} />);
}

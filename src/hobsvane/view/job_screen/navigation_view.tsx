/*
 * Places the Mapbox navigation view on the job screen and passes its creation and route events,
 * together with the screen, to the handlers in `job_screen_navigation`.
 */
import { MapboxNavigationView } from '../../../navigation/mapbox_navigation_view';
import { LoginStateRepository } from '../../repository/login_state_repository';
import {
  navigationViewOptions,
  onNavigationViewCreated,
  onRouteEvent,
} from '../../screens/job_screen_navigation';
import type { ScreenProps } from '../../screens/job_screen_seams';
import styles from './navigation_view.module.css';

/** The embedded turn-by-turn view of the job screen, kept clear of the trip panel. */
export function NavigationView({ screen, bottomInset }: ScreenProps & { bottomInset: number }) {
  // `bottomInset` is in pixels, as React adds the unit to a plain number. The last location is
  // read at each render to build the options.
  return (
    <div
      className={styles.navigation}
      style={{ bottom: bottomInset }}
      data-testid="navigation_view"
    >
      <MapboxNavigationView
        options={navigationViewOptions(LoginStateRepository.instance.lastLocation)}
        onCreated={(controller) => void onNavigationViewCreated(screen, controller)}
        onRouteEvent={(event) => onRouteEvent(screen, event)}
      />
    </div>
  );
}

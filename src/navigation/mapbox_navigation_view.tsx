import { useEffect, useRef } from 'react';
import { log } from '../platform/log';
import { Platform } from '../platform/platform';
import { PlatformView } from '../platform/platform_view';
import { MAPBOX_NAVIGATION_VIEW_TYPE } from '../shared/channels';
import {
  MapBoxNavigationViewController,
  type RouteEventHandler,
} from './mapbox_navigation_view_controller';
import type { MapBoxOptions } from './mapbox_options';
import styles from './mapbox_navigation_view.module.css';

export interface MapboxNavigationViewProps {
  options: MapBoxOptions;
  onCreated?: (controller: MapBoxNavigationViewController) => void;
  onRouteEvent?: RouteEventHandler;
}

/**
 * The native turn-by-turn view, filling its place. Each view made gets its own controller; when
 * the view goes, its navigation is finished on the native side.
 */
export function MapboxNavigationView({
  options,
  onCreated,
  onRouteEvent,
}: MapboxNavigationViewProps) {
  const controller = useRef<MapBoxNavigationViewController | null>(null);
  // The controller outlives renders; it passes each event to the latest handler given.
  const routeEventHandler = useRef(onRouteEvent);
  useEffect(() => {
    routeEventHandler.current = onRouteEvent;
  });

  useEffect(() => {
    log('Initialised State for Navigation');
    return () => {
      log('DISPOSING NAVIGATION');
      const current = controller.current;
      controller.current = null;
      if (!current) return;
      current
        .finishNavigation()
        .catch((e: unknown) => log(`navigation not finished: ${String(e)}`))
        .finally(() => current.dispose());
    };
  }, []);

  if (!Platform.isAndroid && !Platform.isIOS) return <div className={styles.view} />;

  const created = (viewId: number) => {
    if (!onCreated) return;
    const made = new MapBoxNavigationViewController(viewId, (event) =>
      routeEventHandler.current?.(event),
    );
    controller.current = made;
    onCreated(made);
  };
  return (
    <PlatformView
      viewType={MAPBOX_NAVIGATION_VIEW_TYPE}
      creationParams={options.toMap()}
      onPlatformViewCreated={created}
      className={styles.view}
    />
  );
}

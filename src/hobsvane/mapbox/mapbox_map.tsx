import { log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import { PlatformView } from '../../platform/platform_view';
import { MAPBOX_MAP_VIEW_TYPE } from '../../shared/channels';
import { MapController } from './map_controller';
import styles from './mapbox_map.module.css';

export interface MapboxMapProps {
  /** Given the controller of each native map view this view makes. */
  onMapViewCreated?: (controller: MapController) => void;
}

/**
 * The native map view, filling its place. The app only sends it drawing commands, through the
 * controller it hands over once the view exists.
 */
export function MapboxMap({ onMapViewCreated }: MapboxMapProps) {
  const created = (id: number) => {
    log('UiKitViewCreated');
    const controller = MapController.init(id);
    onMapViewCreated?.(controller);
  };
  return (
    <PlatformView
      key={Platform.isIOS ? 'mapboxmap_ios' : 'mapbox_map'}
      viewType={MAPBOX_MAP_VIEW_TYPE}
      onPlatformViewCreated={created}
      className={styles.map}
    />
  );
}

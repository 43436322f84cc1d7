import { useEffect, useRef } from 'react';
import type { CameraController } from './camera';
import styles from './camera_preview.module.css';

/**
 * The live picture of an opened camera, filling the area it is given: the camera's own shape
 * kept, centred, and cropped where the area's shape differs.
 */
export function CameraPreview({ controller }: { controller: CameraController }) {
  const area = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!area.current) return undefined;
    return controller.attachPreview(area.current);
  }, [controller]);
  return <div ref={area} className={styles.preview} data-testid="camera-preview" />;
}

import { useEffect, useState } from 'react';
import { openAppSettings } from '../../platform/app_settings';
import type { CameraDescription } from '../../platform/camera';
import { CameraPreview } from '../../platform/camera_preview';
import type { DeviceFile } from '../../platform/device_files';
import { log } from '../../platform/log';
import { useNavigator, useRoute, useSystemBack } from '../../platform/navigator';
import { useListenable } from '../../platform/use_listenable';
import { PageFrame } from '../../shared/view/page_frame';
import { CameraButton } from '../view/camera/camera_button';
import { CameraSession } from '../view/camera/camera_session';
import { TaxiPhotoDisplayPictureScreen } from './taxi_photo_display_picture_screen';
import styles from './taxi_photo_screen.module.css';

export interface TaxiPhotoScreenProps {
  camera: CameraDescription;
  title: string;
  /** Run when the screen is left backwards, after the camera is released. */
  onBack?: () => void;
  /** Given the confirmed picture's file. */
  onCaptured: (file: DeviceFile) => void;
}

const PERMISSION_TEXT =
  'Please enable camera (and microphone) permissions in your app settings, and restart the app.';

/**
 * A titled photo (a side of the vehicle, a document). The camera is released as soon as the
 * picture is taken; going back from the confirm page opens it again for another try.
 */
export function TaxiPhotoScreen({ camera, title, onBack, onCaptured }: TaxiPhotoScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [session] = useState(() => new CameraSession(camera));
  useListenable(session);
  useEffect(() => {
    session.open();
    return () => void session.release();
  }, [session]);

  const leave = () => {
    void session.release();
    onBack?.();
    nav.pop();
  };
  useSystemBack(leave);

  const capture = async () => {
    let path: string | undefined;
    try {
      path = await session.takePicture();
      if (path === undefined) return;
      await session.release();
    } catch (e) {
      log(`Taking the picture failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const confirmed = await nav.push<boolean>(
      <TaxiPhotoDisplayPictureScreen
        imagePath={path}
        title={title}
        controller={session}
        onCaptured={onCaptured}
      />,
    );
    // Back from the confirm page: the camera opens again, unless this page has gone too.
    if (confirmed !== true && route && nav.stack.includes(route)) session.open();
  };

  return (
    <PageFrame title={title} onBack={leave}>
      <div className={styles.body}>
        {session.status === 'open' && session.controller ? (
          <>
            <CameraPreview controller={session.controller} />
            <CameraButton testId="capture_image" overPicture onClick={() => void capture()}>
              Capture Image
            </CameraButton>
          </>
        ) : (
          <div className={styles.permission}>
            <p className={styles.permissionText}>{PERMISSION_TEXT}</p>
            <CameraButton testId="open_settings" onClick={openAppSettings}>
              Open Settings
            </CameraButton>
          </div>
        )}
      </div>
    </PageFrame>
  );
}

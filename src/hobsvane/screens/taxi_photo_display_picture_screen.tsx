import { deviceFiles, type DeviceFile } from '../../platform/device_files';
import { useNavigator, useRoute } from '../../platform/navigator';
import { PageFrame } from '../../shared/view/page_frame';
import { CameraButton } from '../view/camera/camera_button';
import styles from './taxi_photo_display_picture_screen.module.css';

export interface TaxiPhotoDisplayPictureScreenProps {
  imagePath: string;
  title: string;
  /** The capture screen's camera, released again on Confirm (harmless when it already is). */
  controller: { release(): Promise<void> };
  onCaptured: (file: DeviceFile) => void;
}

/** The titled photo as taken; Confirm hands it over and closes both camera pages. */
export function TaxiPhotoDisplayPictureScreen({
  imagePath,
  title,
  controller,
  onCaptured,
}: TaxiPhotoDisplayPictureScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const confirm = () => {
    if (nav.current !== route) return;
    void controller.release();
    onCaptured(deviceFiles().file(imagePath));
    nav.pop(true);
    nav.pop();
  };
  return (
    <PageFrame title={`Confirm ${title}`}>
      <div className={styles.body}>
        <img className={styles.picture} src={deviceFiles().displayUrl(imagePath)} alt={title} />
        <CameraButton testId="confirm" overPicture onClick={confirm}>
          Confirm
        </CameraButton>
      </div>
    </PageFrame>
  );
}

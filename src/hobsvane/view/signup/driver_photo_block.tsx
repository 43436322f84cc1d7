import { useState } from 'react';
import { deviceFiles } from '../../../platform/device_files';
import { useNavigator } from '../../../platform/navigator';
import { SecondaryButton } from '../../../shared/view/buttons';
import type { SignupApplication } from '../../model/driver_signup_entry';
import { TakePictureScreen } from '../../screens/take_picture_screen';
import { SELFIE_CAMERA, showNoCamera, withCamera } from '../camera/camera_choice';
import styles from './driver_photo_block.module.css';

export interface DriverPhotoBlockProps {
  entry: SignupApplication;
  /** Run when a photo has been taken and stored, so the view around redraws. */
  onDone: () => void;
}

/** The stored picture, shown until it fails to load; then nothing. */
function StoredPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={styles.preview}
      data-testid="pyjama"
      src={url}
      alt="Your stored photo"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * "Attach a Photo of yourself": the photo taken on this device, else the one the back end holds,
 * and "Take Photo", which opens the front camera.
 */
export function DriverPhotoBlock({ entry, onDone }: DriverPhotoBlockProps) {
  const nav = useNavigator();
  const details = entry.driverSignupDetails;
  const takePhoto = () =>
    withCamera(SELFIE_CAMERA, (camera) => {
      if (camera)
        void nav.push(<TakePictureScreen camera={camera} entry={entry} onDone={onDone} />);
      else showNoCamera(nav);
    });
  const taken = details.image?.path;
  return (
    <section className={styles.block}>
      <h2 className={styles.heading}>Attach a Photo of yourself</h2>
      <div className={styles.previewArea}>
        {taken !== undefined ? (
          <img
            key="llama"
            className={styles.preview}
            data-testid="llama"
            src={deviceFiles().displayUrl(taken)}
            alt="Your new photo"
          />
        ) : (
          details.pictureURL !== undefined && (
            <StoredPicture key="pyjama" url={details.pictureURL} />
          )
        )}
      </div>
      <SecondaryButton testId="take_photo" inline onClick={() => void takePhoto()}>
        Take Photo
      </SecondaryButton>
    </section>
  );
}

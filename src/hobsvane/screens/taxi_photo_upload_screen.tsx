import { useState } from 'react';
import type { DeviceFile } from '../../platform/device_files';
import { log } from '../../platform/log';
import { useNavigator, useRoute } from '../../platform/navigator';
import { PrimaryButton } from '../../shared/view/buttons';
import { ErrorDialog } from '../../shared/view/error_dialog';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import { setField } from '../model/record_field';
import { TaxiPhotos } from '../model/taxi_photos';
import { DriverAPI } from '../network/driver_api';
import { UserRepository } from '../repository/user_repository';
import { failureText } from '../util/failure_text';
import { BACK_CAMERA, showNoCamera, withCamera } from '../view/camera/camera_choice';
import { TaxiPhotoScreen } from './taxi_photo_screen';
import styles from './taxi_photo_upload_screen.module.css';

/** The photos in the order the camera asks for them, each with its title and record field. */
const PHOTOS = [
  { name: 'front', title: 'Front of Vehicle', field: 'front' },
  { name: 'driver_side', title: 'Driver Side', field: 'left' },
  { name: 'back', title: 'Rear of Vehicle', field: 'back' },
  { name: 'passenger_side', title: 'Passenger Side', field: 'right' },
  { name: 'interior_front', title: 'Interior Front', field: 'interiorFront' },
  { name: 'interior_rear', title: 'Interior Rear', field: 'interiorBack' },
] as const satisfies readonly { name: string; title: string; field: keyof TaxiPhotos }[];

const indexOf = (name: string) => PHOTOS.findIndex((photo) => photo.name === name);

export function titleForImage(name: string): string {
  return PHOTOS[indexOf(name)]?.title ?? '';
}

/**
 * The six vehicle photos, taken one after the other and sent together. Going back from a
 * camera goes one photo back; after a successful upload the app returns to its first screen.
 */
export function TaxiPhotoUploadScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [photos] = useState(() => new TaxiPhotos());
  const [uploading, setUploading] = useState(false);
  const shown = () => route !== null && nav.stack.includes(route);

  const submitAllImages = async () => {
    setUploading(true);
    const { email = '', password = '' } = UserRepository.instance.user;
    try {
      await new DriverAPI().submitTaxiPhotos(email, password, photos);
      if (!shown()) return;
      log('Got response');
      nav.popUntil(() => false);
    } catch (e) {
      log(`Caught error ${failureText(e)}`);
      if (!shown()) return;
      if (typeof e === 'string') void ErrorDialog.showErrorDialog(nav, 'Error uploading photos', e);
      else void ErrorDialog.showErrorDialog(nav, 'Unknown Error uploading photos', 'Unknown error');
    } finally {
      if (shown()) setUploading(false);
    }
  };

  const showCamera = (photo: (typeof PHOTOS)[number]) =>
    withCamera(BACK_CAMERA, (camera) => {
      if (!shown()) return;
      if (!camera) {
        showNoCamera(nav);
        return;
      }
      void nav.push(
        <TaxiPhotoScreen
          camera={camera}
          title={photo.title}
          onCaptured={(file) => gotImage(photo.name, file)}
          onBack={() => goBack(photo.name)}
        />,
      );
    });

  /** A photo came back (or "Start", with none): keep it, then the next camera or the upload. */
  function gotImage(name: string, file?: DeviceFile): void {
    const at = indexOf(name);
    const photo = PHOTOS[at];
    if (file && photo) setField(photos, photo.field, file);
    if (at === PHOTOS.length - 1) {
      void submitAllImages();
      return;
    }
    const next = PHOTOS[at + 1];
    if (next) void showCamera(next);
  }

  function goBack(name: string): void {
    const previous = PHOTOS[indexOf(name) - 1];
    if (previous) void showCamera(previous);
  }

  return (
    <PageFrame
      title="Vehicle Images"
      footer={
        uploading ? (
          <div className={styles.uploading}>
            <Spinner size={48} label="Uploading" />
          </div>
        ) : (
          <PrimaryButton testId="start" onClick={() => gotImage('')}>
            Start
          </PrimaryButton>
        )
      }
    >
      <div className={styles.text}>
        <p>
          Please upload vehicle images to help us comply with local laws around safe and maintained
          vehicles.
        </p>
        <p>
          • Clean Inside and Outside
          <br />
          • No Vehicle Damage
          <br />
          • Clean Vehicle Livery
          <br />
        </p>
        <p>
          Please take pictures of the outside and inside of your vehicle. Once all pictures have
          been taken, you’ll be able to start driving.
        </p>
        <p>
          If the camera is showing a black screen, please go into your phones permission settings
          and grant the Velmora Drivers app the camera permission.
        </p>
      </div>
    </PageFrame>
  );
}

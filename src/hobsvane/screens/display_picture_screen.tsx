import { deviceFiles } from '../../platform/device_files';
import { log } from '../../platform/log';
import { useNavigator, useRoute } from '../../platform/navigator';
import { PageFrame } from '../../shared/view/page_frame';
import type { SignupApplication } from '../model/driver_signup_entry';
import { bytesToBase64, JSONImage } from '../network/json_image';
import styles from './display_picture_screen.module.css';

export interface DisplayPictureScreenProps {
  imagePath: string;
  entry: SignupApplication;
  onDone: () => void;
}

/** Stores the photo at `path` as the applicant's, in place of any earlier one. */
async function storePhoto(entry: SignupApplication, path: string): Promise<void> {
  const file = deviceFiles().file(path);
  const bytes = new Uint8Array(await file.arrayBuffer());
  entry.driverSignupDetails.image = new JSONImage(
    bytesToBase64(bytes),
    file.name,
    'image/jpeg',
    path,
  );
}

/** The applicant's photo as taken; the tick keeps it and closes both camera pages. */
export function DisplayPictureScreen({ imagePath, entry, onDone }: DisplayPictureScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const confirm = async () => {
    try {
      await storePhoto(entry, imagePath);
    } catch (e) {
      log(`The photo could not be read: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // A second tap while the first is stored must not close the pages under the camera.
    if (nav.current !== route) return;
    onDone();
    nav.pop();
    nav.pop();
  };
  const tick = (
    <button
      type="button"
      className={styles.tick}
      aria-label="Use this photo"
      data-testid="confirm_photo"
      onClick={() => void confirm()}
    >
      <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
      </svg>
    </button>
  );
  return (
    <PageFrame title="" actions={tick}>
      <div className={styles.body}>
        <img
          className={styles.picture}
          src={deviceFiles().displayUrl(imagePath)}
          alt="The photo taken"
        />
      </div>
    </PageFrame>
  );
}

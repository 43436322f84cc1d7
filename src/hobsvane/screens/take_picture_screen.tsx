/*
 * Shows a live camera picture and passes each captured photo to a confirmation screen. The
 * component owns a CameraSession, opens it after mounting, releases it on unmounting and redraws
 * as its status changes: a spinner while opening, the preview once open, otherwise an empty area.
 * The shutter asks the session for a file path and pushes DisplayPictureScreen with it.
 */
import { useEffect, useState } from 'react';
import type { CameraDescription } from '../../platform/camera';
import { CameraPreview } from '../../platform/camera_preview';
import { log } from '../../platform/log';
import { useNavigator } from '../../platform/navigator';
import { useListenable } from '../../platform/use_listenable';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import type { SignupApplication } from '../model/driver_signup_entry';
import { CameraSession } from '../view/camera/camera_session';
import { DisplayPictureScreen } from './display_picture_screen';
import styles from './take_picture_screen.module.css';

export interface TakePictureScreenProps {
  camera: CameraDescription;
  /**
   * Handed on as the same object, so what the confirmation screen stores in it is seen by the
   * caller too.
   */
  entry: SignupApplication;
  /** Run once the applicant has confirmed a photo and it is stored in the application. */
  onDone: () => void;
}

/**
 * The applicant's own photo: a live picture and a shutter button. The camera stays open while
 * the photo is confirmed, so going back from there shows the live picture again.
 */
export function TakePictureScreen({ camera, entry, onDone }: TakePictureScreenProps) {
  const nav = useNavigator();
  // Bound to the camera of the first render; a different camera prop later does not create a new
  // session.
  const [session] = useState(() => new CameraSession(camera));
  useListenable(session);
  // Pushing the confirmation screen does not unmount this one, so the cleanup runs only when the
  // camera screen itself goes.
  useEffect(() => {
    session.open();
    return () => void session.release();
  }, [session]);

  const takePicture = async () => {
    try {
      const path = await session.takePicture();
      // No path means no picture was taken, so there is nothing to confirm and the screen stays as
      // it is.
      if (path === undefined) return;
      void nav.push(<DisplayPictureScreen imagePath={path} entry={entry} onDone={onDone} />);
    } catch (e) {
      // A failed capture is only logged; nothing is pushed, and the shutter can be pressed again.
      log(`Taking the picture failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  return (
    <PageFrame title="Take a picture">
      <div className={styles.body}>
        {session.status === 'opening' && (
          <div className={styles.centre}>
            <Spinner size={48} />
          </div>
        )}
        {session.status === 'open' && session.controller && (
          <CameraPreview controller={session.controller} />
        )}
        <button
          type="button"
          className={styles.shutter}
          aria-label="Take picture"
          data-testid="take_picture"
          onClick={() => void takePicture()}
        >
          <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z"
            />
          </svg>
        </button>
      </div>
    </PageFrame>
  );
}

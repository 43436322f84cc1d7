import type { ReactNode } from 'react';
import { PrimaryButton } from '../../../shared/view/buttons';
import styles from './camera_button.module.css';

export interface CameraButtonProps {
  testId: string;
  onClick: () => void;
  children: ReactNode;
  /** Laid over the bottom edge of a picture, clear of the sides and the foot. */
  overPicture?: boolean;
}

/** "Capture Image", "Confirm", "Open Settings": the camera screens' raised buttons. */
export function CameraButton({
  testId,
  onClick,
  children,
  overPicture = false,
}: CameraButtonProps) {
  const button = (
    <PrimaryButton testId={testId} className={styles.button} onClick={onClick}>
      {children}
    </PrimaryButton>
  );
  return overPicture ? <div className={styles.overPicture}>{button}</div> : button;
}

import { useEffect, useRef } from 'react';
import styles from './emergency_button.module.css';

/** How long a finger must stay on "SOS" before the emergency starts, as a platform long press. */
export const LONG_PRESS_MS = 500;

/**
 * The small "SOS" button. Only a long press runs `onEmergency`: a short tap does nothing, so a
 * brush of the finger in a moving car raises no alarm.
 */
export function EmergencyButton({ onEmergency }: { onEmergency: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const release = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => release, []);
  return (
    <button
      type="button"
      className={styles.sos}
      data-testid="sos"
      onPointerDown={() => {
        release();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          onEmergency();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      // A long touch opens the page's own menu in a browser; here it is the emergency.
      onContextMenu={(e) => e.preventDefault()}
    >
      SOS
    </button>
  );
}

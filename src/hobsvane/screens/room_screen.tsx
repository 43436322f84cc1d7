import { useLayoutEffect, useRef } from 'react';
import { useNavigator } from '../../platform/navigator';
import { useScreenSize } from '../../platform/screen_size';
import { largestFittingSize } from '../../shared/view/fit_text';
import styles from './room_screen.module.css';

const LARGEST = 500;
const SMALLEST = 12;

/**
 * The room number across the whole screen, turned so it reads along the screen's length, for
 * the driver to hold up to the window of a hotel or a terminal.
 */
export function RoomScreen({ roomNumber }: { roomNumber: string }) {
  const nav = useNavigator();
  const stage = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const screen = useScreenSize();
  useLayoutEffect(() => {
    const box = stage.current;
    const line = text.current;
    if (!box || !line) return;
    // Turned, the text's width runs along the stage's height and its height across its width.
    const fits = (size: number) => {
      line.style.fontSize = `${size}px`;
      return line.offsetWidth <= box.clientHeight && line.offsetHeight <= box.clientWidth;
    };
    line.style.fontSize = `${largestFittingSize(fits, LARGEST, SMALLEST)}px`;
  }, [roomNumber, screen]);
  return (
    <div className={styles.screen} data-testid="room_screen">
      <div className={styles.stage} ref={stage}>
        <span className={styles.number} ref={text}>
          {roomNumber}
        </span>
      </div>
      <button type="button" className={styles.back} onClick={() => nav.pop()}>
        Back
      </button>
    </div>
  );
}

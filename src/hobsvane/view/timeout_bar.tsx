import { useEffect, useState, type CSSProperties } from 'react';
import styles from './timeout_bar.module.css';

export interface TimeoutBarProps {
  /** When the countdown ends. */
  endTime: Date;
  /** CSS colours of the shrinking bar and of the track under it. */
  barColor: string;
  trackColor: string;
}

/** The part of the time still left, 1 at the start and 0 at the end; nothing left when past. */
function fractionLeft(start: number, end: number, now: number): number {
  const duration = end - start;
  if (!(duration > 0)) return 0;
  return Math.min(1, Math.max(0, 1 - (now - start) / duration));
}

/**
 * A countdown: a bar across the screen that shrinks to nothing, at an even pace, by the end time.
 * A countdown whose end has already passed draws an empty bar.
 */
export function TimeoutBar({ endTime, barColor, trackColor }: TimeoutBarProps) {
  const end = endTime.getTime();
  const [start] = useState(() => Date.now());
  const [left, setLeft] = useState(() => fractionLeft(start, end, start));
  useEffect(() => {
    let frame = 0;
    const tick = () => {
      const next = fractionLeft(start, end, Date.now());
      setLeft(next);
      if (next > 0) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [start, end]);
  const colours = { '--timeout-bar-color': barColor, '--timeout-track-color': trackColor };
  return (
    <div
      className={styles.timeoutBar}
      style={colours as CSSProperties}
      role="progressbar"
      aria-label="Time left to answer"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(left * 100)}
    >
      <div className={styles.track} />
      <div className={styles.bar} style={{ width: `${left * 100}%` }} data-testid="timeout_bar" />
    </div>
  );
}

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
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

const scaled = (fraction: number) => `scaleX(${fraction})`;
const wholePercent = (fraction: number) => Math.round(fraction * 100);

/**
 * Shrinks the bar from its left edge to nothing by the end time. A scale moves no layout, and where
 * the browser runs animations itself it does so off the page's thread, so an offer on screen costs
 * the page nothing per frame; elsewhere the bar is scaled at each frame. Returns what stops it.
 */
function runDown(bar: HTMLElement, start: number, end: number): () => void {
  const now = Date.now();
  const from = fractionLeft(start, end, now);
  // What it draws once the time is up, and at once when it already is.
  bar.style.transform = scaled(0);
  if (from <= 0) return () => undefined;
  if (typeof bar.animate === 'function') {
    const animation = bar.animate([{ transform: scaled(from) }, { transform: scaled(0) }], {
      duration: end - now,
      easing: 'linear',
    });
    return () => animation.cancel();
  }
  let frame = 0;
  const draw = () => {
    const left = fractionLeft(start, end, Date.now());
    bar.style.transform = scaled(left);
    if (left > 0) frame = requestAnimationFrame(draw);
  };
  draw();
  return () => cancelAnimationFrame(frame);
}

/**
 * Keeps the value screen readers read right: written when its whole percent changes, not per
 * frame. Returns what stops it.
 */
function announce(progress: HTMLElement, start: number, end: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const write = () => {
    const now = Date.now();
    const value = wholePercent(fractionLeft(start, end, now));
    progress.setAttribute('aria-valuenow', String(value));
    if (value === 0) return;
    // The value rounds down to the next whole percent once less than half a percent above it is left.
    const next = start + (1 - (value - 0.5) / 100) * (end - start);
    timer = setTimeout(write, Math.max(1, Math.ceil(next - now)));
  };
  write();
  return () => clearTimeout(timer);
}

/**
 * A countdown: a bar across the screen that shrinks to nothing, at an even pace, by the end time.
 * A countdown whose end has already passed draws an empty bar.
 */
export function TimeoutBar({ endTime, barColor, trackColor }: TimeoutBarProps) {
  const end = endTime.getTime();
  const [start] = useState(() => Date.now());
  const progress = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  // Before the first paint, so the bar never shows a frame it should not.
  useLayoutEffect(() => {
    if (!progress.current || !bar.current) return;
    const stopBar = runDown(bar.current, start, end);
    const stopValue = announce(progress.current, start, end);
    return () => {
      stopBar();
      stopValue();
    };
  }, [start, end]);
  const colours = { '--timeout-bar-color': barColor, '--timeout-track-color': trackColor };
  return (
    <div
      ref={progress}
      className={styles.timeoutBar}
      style={colours as CSSProperties}
      role="progressbar"
      aria-label="Time left to answer"
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div className={styles.track} />
      <div ref={bar} className={styles.bar} data-testid="timeout_bar" />
    </div>
  );
}

import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import styles from './action_slider.module.css';

export interface ActionSliderProps {
  /** Called once per completed slide. */
  onComplete: () => void;
  label: string;
  /** The bar's colour and the colour of the handle's arrow (any CSS colour). */
  color: string;
  fontSize: number;
}

const START = 12;
// The handle's right edge stays 12 inside the bar: it travels up to the width less 72.
const END_GAP = 72;
// Lifting the finger within the last 48 of the handle's travel confirms.
const COMPLETE_GAP = 120;
// Movement a finger may make before the press counts as a drag rather than a tap.
const DRAG_SLOP = 8;

/** Where the handle goes after a move of `dx`; a move past the end leaves it where it was. */
export function nextPosition(position: number, dx: number, width: number): number {
  const candidate = position + dx;
  const moved = candidate <= width - END_GAP ? candidate : position;
  return Math.max(moved, START);
}

/** Whether lifting the finger with the handle at `position` confirms. */
export function completes(position: number, width: number): boolean {
  return position >= width - COMPLETE_GAP;
}

interface Drag {
  pointerId: number;
  lastX: number;
  startX: number;
  startY: number;
  started: boolean;
}

/**
 * The bar a driver slides to confirm a step with consequences. A tap does nothing; only a drag
 * that ends near the right end fires, and the handle always springs back to the start.
 */
export function ActionSlider({ onComplete, label, color, fontSize }: ActionSliderProps) {
  const bar = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [position, setPosition] = useState(START);
  const [dragging, setDragging] = useState(false);
  // The position as the gesture last left it, read by the next event before React re-renders.
  const live = useRef(START);
  // The click that ends a slide is not a tap on whatever holds the bar.
  const slid = useRef(false);

  // A bar that has not been laid out has no width yet: the screen's width stands in for it.
  const barWidth = () => {
    const measured = bar.current?.getBoundingClientRect().width ?? 0;
    return measured > 0 ? measured : window.innerWidth;
  };
  const moveTo = (next: number) => {
    live.current = next;
    setPosition(next);
  };
  const springBack = () => {
    drag.current = null;
    setDragging(false);
    moveTo(START);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    slid.current = false;
    drag.current = {
      pointerId: e.pointerId,
      lastX: e.clientX,
      startX: e.clientX,
      startY: e.clientY,
      started: false,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (!d.started) {
      const dx = Math.abs(e.clientX - d.startX);
      if (dx < DRAG_SLOP || dx < Math.abs(e.clientY - d.startY)) return;
      d.started = true;
      setDragging(true);
    }
    const dx = e.clientX - d.lastX;
    d.lastX = e.clientX;
    moveTo(nextPosition(live.current, dx, barWidth()));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (d.started) {
      slid.current = true;
      if (completes(live.current, barWidth())) onComplete();
    }
    springBack();
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) springBack();
  };

  const barStyle = { '--slider-color': color, '--slider-font-size': `${fontSize}px` };
  return (
    <div
      ref={bar}
      className={styles.bar}
      style={barStyle as CSSProperties}
      role="group"
      aria-label={label}
      data-slider-dragging={dragging}
    >
      <div className={styles.track} />
      <span className={styles.label}>{label}</span>
      <div
        className={styles.row}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClick={(e) => {
          if (slid.current) e.stopPropagation();
        }}
      >
        <div
          className={dragging ? styles.handle : `${styles.handle} ${styles.returning}`}
          style={{ left: position }}
          data-testid="slider_handle"
        >
          <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
          </svg>
        </div>
      </div>
    </div>
  );
}

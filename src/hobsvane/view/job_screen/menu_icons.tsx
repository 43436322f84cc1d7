/*
 * Draws a set of line icons as inline SVG. Each icon supplies just its shapes, in the coordinates
 * of a 24 by 24 box, and `LineIcon` wraps them in the element that sets stroke, line ends and
 * size. The icons are hidden from assistive technology, so a control that shows one needs a label
 * of its own.
 */
import type { ReactNode } from 'react';

/** A 24-unit line icon in the text colour around it. */
function LineIcon({ children, size = 24 }: { children: ReactNode; size?: number }) {
  // `size` changes the width and height but not the `viewBox`, so shapes and stroke scale
  // together: at size 48 the 2-unit stroke is 4 pixels wide.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export function StarIcon() {
  return (
    <LineIcon>
      <polygon points="12,2.5 14.9,8.6 21.5,9.3 16.6,13.8 17.9,20.4 12,17.1 6.1,20.4 7.4,13.8 2.5,9.3 9.1,8.6" />
    </LineIcon>
  );
}

export function PhotoIcon() {
  return (
    <LineIcon>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <polyline points="3,17 9,11 13,15 16,12 21,17" />
      <circle cx="8" cy="9" r="1.5" />
    </LineIcon>
  );
}

export function CheckIcon() {
  return (
    <LineIcon>
      <polyline points="4,12.5 9.5,18 20,6.5" />
    </LineIcon>
  );
}

export function SettingsIcon() {
  return (
    <LineIcon>
      <polygon points="21.4,10.4 21.4,13.6 18.7,14.1 18.2,15.3 19.8,17.5 17.5,19.8 15.3,18.2 14.1,18.7 13.6,21.4 10.4,21.4 9.9,18.7 8.7,18.2 6.5,19.8 4.2,17.5 5.8,15.3 5.3,14.1 2.6,13.6 2.6,10.4 5.3,9.9 5.8,8.7 4.2,6.5 6.5,4.2 8.7,5.8 9.9,5.3 10.4,2.6 13.6,2.6 14.1,5.3 15.3,5.8 17.5,4.2 19.8,6.5 18.2,8.7 18.7,9.9" />
      <circle cx="12" cy="12" r="3" />
    </LineIcon>
  );
}

/**
 * One path in three strokes: a frame open to the right, the arrow's head and its shaft.
 */
export function ExitIcon() {
  return (
    <LineIcon>
      <path d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" />
    </LineIcon>
  );
}

export function AddIcon() {
  return (
    <LineIcon>
      <path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}

/**
 * Leaving `size` out passes undefined on, for which `LineIcon` uses its default of 24.
 */
export function PersonIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
    </LineIcon>
  );
}

export function ReceiptIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h4" />
    </LineIcon>
  );
}

export function CalendarIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </LineIcon>
  );
}

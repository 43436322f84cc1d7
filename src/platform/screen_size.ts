import { useSyncExternalStore } from 'react';

/** The size of the app's window in logical pixels, as a phone reports its screen. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let last: ScreenSize = { width: 0, height: 0 };

/** The window's size now. */
export function screenSize(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // One object per size, so views that read it only rebuild when it changes.
  if (last.width !== width || last.height !== height) last = { width, height };
  return last;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size, rebuilding the calling view when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize);
}

let resizes = 0;
let countingResizes = false;

/**
 * How many times the window has changed its size since this was first asked: a view that must
 * lay itself out again after a resize can tell one happened without measuring anything (reading
 * the size itself may make the page lay itself out first).
 */
export function resizeCount(): number {
  if (!countingResizes) {
    countingResizes = true;
    window.addEventListener('resize', () => resizes++);
  }
  return resizes;
}

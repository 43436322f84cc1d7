import { useRef, type MouseEvent, type PointerEvent } from 'react';

// A vertical move of this much across the panel, more up or down than sideways, is a swipe.
const SWIPE_MIN = 24;

/** A tap on the panel or a vertical swipe across it, but not a tap on a control inside it. */
export function usePanelToggle(toggle: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
      swiped.current = false;
    },
    onPointerUp: (e: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dy = Math.abs(e.clientY - from.y);
      if (dy >= SWIPE_MIN && dy > Math.abs(e.clientX - from.x)) {
        swiped.current = true;
        toggle();
      }
    },
    onClick: (e: MouseEvent) => {
      if (swiped.current) return;
      if ((e.target as Element).closest('button, a, input, [role="button"]')) return;
      toggle();
    },
  };
}

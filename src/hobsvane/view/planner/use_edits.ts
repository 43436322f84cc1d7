import { useEffect, useRef } from 'react';
import type { UnchangedSince } from './planner_edits';

export interface Edits {
  /** The driver changed something in the view. */
  edited(): void;
  /** Taken as a call is made: later, whether the driver has changed nothing since. */
  snapshot(): UnchangedSince;
  /** The view is still on screen (a dialog may show). */
  shown(): boolean;
}

/**
 * What a planner box needs to know when its call ends: whether the driver changed the box
 * meanwhile (then the change is still unsent and its button stays) and whether it still shows.
 */
export function useEdits(): Edits {
  const count = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return {
    edited: () => {
      count.current += 1;
    },
    snapshot: () => {
      const at = count.current;
      return () => count.current === at;
    },
    shown: () => mounted.current,
  };
}

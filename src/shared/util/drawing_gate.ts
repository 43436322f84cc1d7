import {
  createContext,
  useCallback,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Listenable } from '../../platform/change_notifier';
import { sameDrawnValues } from './drawn_values';

/**
 * Everything a view draws from, read afresh (see drawn_values.ts), or null when the view's state
 * is one a list does not cover: then every notification rebuilds it.
 */
export type Drawing = () => unknown[] | null;

/** What a view was last built from, and the way to read what it would be built from now. */
export class DrawingGate {
  private read: Drawing = () => null;
  private drawn: unknown[] | null = null;

  /** After each build the view commits: the list it was built from, and its latest reader. */
  built(read: Drawing, drawn: unknown[] | null): void {
    this.read = read;
    this.drawn = drawn;
  }

  /** Whether a build now could draw anything other than the last one did. */
  changed(): boolean {
    const last = this.drawn;
    const now = this.read();
    return last === null || now === null || !sameDrawnValues(last, now);
  }
}

/**
 * The calling view's gate: `drawing()` is read at each build and kept once the build is
 * committed. Returns the gate, to watch sources through, and the list read for this build.
 */
export function useDrawingGate(drawing: Drawing): [DrawingGate, unknown[] | null] {
  const [gate] = useState(() => new DrawingGate());
  const now = drawing();
  useLayoutEffect(() => gate.built(drawing, now));
  return [gate, now];
}

/**
 * Rebuilds the calling view when `source` notifies and the gate reads a change in what the view
 * draws from; a notification that would draw the same view leaves it as it is, and React does
 * nothing for it. (`useListenable` rebuilds at every notification.)
 */
export function useGatedListenable(source: Listenable | null | undefined, gate: DrawingGate): void {
  const [counter] = useState(() => ({ changes: 0 }));
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!source) return () => undefined;
      const listener = () => {
        if (!gate.changed()) return;
        counter.changes++;
        onChange();
      };
      source.addListener(listener);
      return () => source.removeListener(listener);
    },
    [source, gate, counter],
  );
  useSyncExternalStore(subscribe, () => counter.changes);
}

/**
 * The source whose notifications build the screen a gated view is drawn in. A gated screen no
 * longer builds its children at each of them, so a gated view within it watches that source too
 * and reads its own list at each, as it did when the screen's build built it.
 */
export const EnclosingRebuilds = createContext<Listenable | null>(null);

import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';

/**
 * Rebuilds the calling view whenever `source` notifies. Returns a number that changes with every
 * notification, so the view can also use it as a dependency.
 */
export function useListenable(source: Listenable | null | undefined): number {
  const counter = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!source) return () => undefined;
      const listener = () => {
        counter.current++;
        onChange();
      };
      source.addListener(listener);
      return () => source.removeListener(listener);
    },
    [source],
  );
  return useSyncExternalStore(subscribe, () => counter.current);
}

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

/**
 * Reads `read()` again whenever `source` notifies, and rebuilds the calling view only when the
 * value differs from the last one (`Object.is`): for a view that shows one plain value of a
 * source that notifies far more often than that value changes.
 */
export function useListenableValue<T>(source: Listenable | null | undefined, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!source) return () => undefined;
      source.addListener(onChange);
      return () => source.removeListener(onChange);
    },
    [source],
  );
  return useSyncExternalStore(subscribe, read);
}

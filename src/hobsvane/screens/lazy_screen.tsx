import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Spinner } from '../../shared/view/spinner';
import styles from './lazy_screen.module.css';

/** What shows while a screen's code loads: a plain page with a spinner. */
export function LoadingScreen() {
  return (
    <div className={styles.loading}>
      <Spinner size={48} label="Loading" />
    </div>
  );
}

/**
 * A screen whose code loads when it is first opened, so the code the sign-in screen needs stays
 * small. `name` is the screen's export in its module; `fallback` shows while it loads.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  fallback: ReactNode = <LoadingScreen />,
): ComponentType<P> {
  const Screen = lazy<ComponentType<P>>(async () => ({ default: (await load())[name] }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

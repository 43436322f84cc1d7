/*
 * Defers loading the partner home's code until it is first rendered, with a spinner meanwhile; the
 * props come in as a type only, which does not load the screen.
 */
import { lazy, Suspense } from 'react';
import { Spinner } from '../../../shared/view/spinner';
import type { TovekHomeScreenProps } from './tovek_home_screen';
import styles from './lazy_tovek_home_screen.module.css';

/**
 * `lazy` needs a module with a default export, so the named one is passed on as `default`.
 */
const TovekHomeScreen = lazy(async () => ({
  default: (await import('./tovek_home_screen')).TovekHomeScreen,
}));

/** The partner home, its code loaded when partner mode is first entered. */
export function LazyTovekHomeScreen(props: TovekHomeScreenProps) {
  return (
    <Suspense
      fallback={
        <div className={styles.loading}>
          <Spinner />
        </div>
      }
    >
      <TovekHomeScreen {...props} />
    </Suspense>
  );
}

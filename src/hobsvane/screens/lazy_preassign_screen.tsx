import { lazy, Suspense } from 'react';
import { PageFrame } from '../../shared/view/page_frame';

const PreassignScreen = lazy(async () => ({
  default: (await import('./preassign_screen')).PreassignScreen,
}));

/** The offers screen, its code loaded when it is first opened; its frame shows meanwhile. */
export function LazyPreassignScreen() {
  return (
    <Suspense fallback={<PageFrame title="Offers  " />}>
      <PreassignScreen />
    </Suspense>
  );
}

import { useEffect, type ReactNode } from 'react';
import { App as CapacitorApp } from '@capacitor/app';
import {
  NavigatorProvider,
  NavigatorState,
  PageBoundary,
  RouteProvider,
  type RouteEntry,
} from './navigator';
import { useListenable } from './use_listenable';

function Dialog({
  entry,
  nav,
  covered,
}: {
  entry: RouteEntry;
  nav: NavigatorState;
  covered: boolean;
}) {
  const onBarrier = () => {
    if (entry.barrierDismissible && nav.current === entry) nav.pop();
  };
  return (
    <div
      className="dialog-barrier"
      data-testid="dialog-barrier"
      onClick={onBarrier}
      inert={covered}
    >
      <div
        className="dialog-frame"
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
      >
        {entry.element}
      </div>
    </div>
  );
}

/** Browser and phone back buttons pop the top route, as on a phone. */
function useBackButton(nav: NavigatorState): void {
  useEffect(() => {
    let guarded = false;
    const guard = () => {
      if (nav.canPop() && !guarded) {
        window.history.pushState({ navGuard: true }, '');
        guarded = true;
      }
    };
    const onPopState = () => {
      guarded = false;
      nav.maybePop();
      guard();
    };
    nav.addListener(guard);
    window.addEventListener('popstate', onPopState);
    let removeAndroid: (() => void) | undefined;
    CapacitorApp.addListener('backButton', () => nav.maybePop())
      .then((handle) => (removeAndroid = () => void handle.remove()))
      .catch(() => undefined);
    return () => {
      nav.removeListener(guard);
      window.removeEventListener('popstate', onPopState);
      removeAndroid?.();
    };
  }, [nav]);
}

/** Draws the navigator's stack: every page mounted, the hidden ones out of sight. */
export function NavigatorView({ nav, children }: { nav: NavigatorState; children?: ReactNode }) {
  useListenable(nav);
  useBackButton(nav);
  const stack = nav.stack;
  const shown = nav.shownPage;
  const top = stack.length - 1;
  return (
    <NavigatorProvider value={nav}>
      {stack.map((entry, i) => (
        <RouteProvider key={entry.key} value={entry}>
          {entry.modal ? (
            <Dialog entry={entry} nav={nav} covered={i !== top} />
          ) : (
            <div
              className="route-page"
              data-route={entry.name ?? ''}
              hidden={entry !== shown}
              aria-hidden={entry !== shown}
              // A page under an open dialog can't be reached by touch or by a screen reader.
              inert={i !== top}
            >
              <PageBoundary>{entry.element}</PageBoundary>
            </div>
          )}
        </RouteProvider>
      ))}
      {children}
    </NavigatorProvider>
  );
}

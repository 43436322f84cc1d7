import type { ReactNode } from 'react';
import { BackArrowIcon } from './back_arrow_icon';
import {
  useNavigator,
  useRoute,
  type NavigatorState,
  type RouteEntry,
} from '../../platform/navigator';
import { useListenable } from '../../platform/use_listenable';
import styles from './page_frame.module.css';

export interface PageFrameProps {
  /** Centred in the app bar; kept as written, spaces included. */
  title: ReactNode;
  children?: ReactNode;
  /** What the back button does; pops the page when not given. */
  onBack?: () => void;
  /** Shows the back button even on the first page (when `onBack` is given) or hides it. */
  showBack?: boolean;
  /** At the right end of the app bar, such as an "Edit" action. */
  actions?: ReactNode;
  /** Under the scrolling body, always in view: a screen's main action. */
  footer?: ReactNode;
  testId?: string;
}

/**
 * A screen's frame: an app bar with a back button and the title in its centre, a body that
 * scrolls, and padding that keeps both clear of the phone's notch and home bar.
 */
export function PageFrame({
  title,
  children,
  onBack,
  showBack,
  actions,
  footer,
  testId,
}: PageFrameProps) {
  const nav = useNavigator();
  useListenable(nav);
  const route = useRoute();
  const backShown = showBack ?? hasPageBelow(nav, route);
  return (
    <div className={styles.frame} data-testid={testId}>
      <header className={styles.appBar}>
        <span className={styles.side}>
          {backShown && (
            <button
              type="button"
              className={styles.back}
              aria-label="Back"
              data-testid="back"
              onClick={() => (onBack ? onBack() : nav.pop())}
            >
              <BackArrowIcon />
            </button>
          )}
        </span>
        <h1 className={styles.title}>{title}</h1>
        <span className={`${styles.side} ${styles.actions}`}>{actions}</span>
      </header>
      <div className={footer === undefined ? `${styles.body} ${styles.toBottomEdge}` : styles.body}>
        {children}
      </div>
      {footer !== undefined && <footer className={styles.footer}>{footer}</footer>}
    </div>
  );
}

/** Whether this page has one under it; a page shown outside the stack asks the stack itself. */
function hasPageBelow(nav: NavigatorState, route: RouteEntry | null): boolean {
  return route === null ? nav.canPop() : nav.stack.indexOf(route) > 0;
}

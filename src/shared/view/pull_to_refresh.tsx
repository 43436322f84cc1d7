import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Spinner } from './spinner';
import styles from './pull_to_refresh.module.css';

/** How far (CSS pixels, after damping) a list must be pulled down to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** The finger moves about twice as far as the list. */
const DAMPING = 0.5;

export interface PullToRefreshProps {
  /** Runs when the list is pulled down far enough; the spinner turns until it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}

/** A scrolling list that refreshes when it is pulled down from its top. */
export function PullToRefresh({ onRefresh, children, testId }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showPull = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };
  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (refreshing || !touch || (scroller.current?.scrollTop ?? 0) > 0) return;
    startY.current = touch.clientY;
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (startY.current === null || !touch) return;
    showPull(Math.min(MAX_PULL, Math.max(0, (touch.clientY - startY.current) * DAMPING)));
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    const farEnough = pulled.current >= PULL_THRESHOLD;
    showPull(0);
    if (!farEnough) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const height = refreshing ? PULL_THRESHOLD : pull;
  return (
    <div
      ref={scroller}
      className={styles.scroller}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className={styles.indicator} style={{ height }}>
        {height > 0 && (
          <Spinner
            size={32}
            label={refreshing ? 'Refreshing' : 'Pull to refresh'}
            className={refreshing ? styles.spinner : `${styles.spinner} ${styles.still}`}
          />
        )}
      </div>
      {children}
    </div>
  );
}

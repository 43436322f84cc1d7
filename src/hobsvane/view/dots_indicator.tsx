import type { PageController } from '../../platform/page_controller';
import { useListenable } from '../../platform/use_listenable';
import styles from './dots_indicator.module.css';

export interface DotsIndicatorProps {
  controller: PageController;
  dotsCount: number;
}

/**
 * One dot per page; the page that shows has the coloured dot. While a move between pages is under
 * way the position lies between two pages and no dot is coloured. Dots take no taps.
 */
export function DotsIndicator({ controller, dotsCount }: DotsIndicatorProps) {
  useListenable(controller);
  const current = controller.position % dotsCount;
  return (
    <div className={styles.dots} aria-hidden="true" data-testid="dots">
      {Array.from({ length: dotsCount }, (_, i) => (
        <span key={i} className={styles.box}>
          <span
            className={i === current ? `${styles.dot} ${styles.current}` : styles.dot}
            data-current={i === current}
          />
        </span>
      ))}
    </div>
  );
}

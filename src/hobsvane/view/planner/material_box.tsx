import type { ReactNode } from 'react';
import styles from './material_box.module.css';

/** The fills a panel can have; the planner screens all use the same half-transparent grey. */
export type MaterialBoxColor = 'plannerPanel';

export interface MaterialBoxProps {
  children: ReactNode;
  color?: MaterialBoxColor;
}

/** A raised, rounded panel as wide as its parent, framing one section of a planner screen. */
export function MaterialBox({ children, color = 'plannerPanel' }: MaterialBoxProps) {
  return <section className={`${styles.box} ${styles[color]}`}>{children}</section>;
}

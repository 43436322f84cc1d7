import type { ReactNode } from 'react';
import styles from './icon_info.module.css';

export interface IconInfoProps {
  icon: ReactNode;
  text?: string;
  /** What the icon means, for a screen reader. */
  label: string;
  testId?: string;
}

/** One of a booking's particulars: its icon, with a number when it has one. */
export function IconInfo({ icon, text, label, testId }: IconInfoProps) {
  return (
    <span
      className={styles.info}
      role="img"
      aria-label={text ? `${label} ${text}` : label}
      data-testid={testId}
    >
      <span className={styles.icon}>{icon}</span>
      {text !== undefined && <span className={styles.text}>{text}</span>}
    </span>
  );
}

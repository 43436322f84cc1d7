import type { ReactNode } from 'react';
import styles from './bottom_tab_bar.module.css';

export interface BottomTab {
  label: string;
  icon: ReactNode;
  /** Drawn greyed out and takes no taps. */
  disabled?: boolean;
}

export interface BottomTabBarProps {
  tabs: readonly BottomTab[];
  /** Index of the highlighted tab. */
  selected: number;
  onTap: (index: number) => void;
}

/** A screen's bar of tabs at the foot: icon over label, the selected one highlighted. */
export function BottomTabBar({ tabs, selected, onTap }: BottomTabBarProps) {
  return (
    <nav className={styles.bar}>
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          aria-current={index === selected ? 'page' : undefined}
          disabled={tab.disabled}
          onClick={() => onTap(index)}
        >
          <span className={styles.icon} aria-hidden="true">
            {tab.icon}
          </span>
          <span>{tab.label}</span>
        </button>
      ))}
    </nav>
  );
}

/** A 24-unit icon from one path, in the text colour of its tab. */
export function TabIcon({ path }: { path: string }) {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24">
      <path fill="currentColor" d={path} />
    </svg>
  );
}

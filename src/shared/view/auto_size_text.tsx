import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './auto_size_text.module.css';

export interface AutoSizeTextProps {
  children: ReactNode;
  /** The size it starts from, in CSS pixels. */
  maxSize: number;
  /** It never shrinks below this. */
  minSize: number;
  className?: string;
  testId?: string;
}

/** One line of text that shrinks its font until it fits its width, not below `minSize`. */
export function AutoSizeText({ children, maxSize, minSize, className, testId }: AutoSizeTextProps) {
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    let size = maxSize;
    element.style.fontSize = `${size}px`;
    while (size > minSize && element.scrollWidth > element.clientWidth) {
      size -= 1;
      element.style.fontSize = `${size}px`;
    }
  });
  return (
    <span
      ref={line}
      className={className ? `${styles.line} ${className}` : styles.line}
      data-testid={testId}
    >
      {children}
    </span>
  );
}

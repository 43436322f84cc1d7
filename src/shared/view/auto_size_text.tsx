import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { largestFittingSize, setFontSize } from './fit_text';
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
  const fitted = useRef('');
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    // Each size tried lays the page out again: only new text, sizes or width are fitted anew,
    // not every redraw of the screen around it. The width is its box's: a line centred in its
    // box is as wide as its text, so its own width stays as it is when the box widens.
    const room = element.parentElement ?? element;
    const key = [element.textContent, room.clientWidth, maxSize, minSize].join('|');
    if (key === fitted.current) return;
    fitted.current = key;
    const fits = (size: number) => {
      setFontSize(element, size);
      return element.scrollWidth <= element.clientWidth;
    };
    setFontSize(element, fits(maxSize) ? maxSize : largestFittingSize(fits, maxSize - 1, minSize));
  });
  return (
    <span
      ref={line}
      className={className ? `${styles.line} ${className}` : styles.line}
      data-testid={testId}
      // Drawn at its start size, the text is measured in the layout its screen needs anyway.
      style={{ fontSize: `${maxSize}px` }}
    >
      {children}
    </span>
  );
}

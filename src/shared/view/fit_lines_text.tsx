import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { largestFittingSize } from './fit_text';
import styles from './fit_lines_text.module.css';

const LINE_HEIGHT = 1.25;

export interface FitLinesTextProps {
  children: ReactNode;
  /** The size it starts from, in CSS pixels. */
  maxSize: number;
  /** It never shrinks below this; what still does not fit is cut at the last line. */
  minSize: number;
  maxLines: number;
  className?: string;
  testId?: string;
}

/** Text that shrinks its font until it fits in `maxLines` lines of its width. */
export function FitLinesText({
  children,
  maxSize,
  minSize,
  maxLines,
  className,
  testId,
}: FitLinesTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const fitted = useRef('');
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Each try lays the page out again: only new text, sizes or width are fitted anew, not every
    // redraw of the screen around it.
    const key = [element.textContent, element.clientWidth, maxSize, minSize, maxLines].join('|');
    if (key === fitted.current) return;
    fitted.current = key;
    element.style.webkitLineClamp = 'none';
    const fits = (size: number) => {
      element.style.fontSize = `${size}px`;
      return element.scrollHeight <= Math.ceil(size * LINE_HEIGHT * maxLines);
    };
    // Most places fit at the start size: one try then, where a search from the middle takes
    // several, each a layout of the whole screen at the step that brought the new text.
    const size = fits(maxSize) ? maxSize : largestFittingSize(fits, maxSize - 1, minSize);
    element.style.fontSize = `${size}px`;
    element.style.webkitLineClamp = `${maxLines}`;
  });
  return (
    <span
      ref={box}
      className={className ? `${styles.text} ${className}` : styles.text}
      data-testid={testId}
    >
      {children}
    </span>
  );
}

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { largestFittingSize, setFontSize } from './fit_text';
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
    // Measured uncut; a text that shows whole at its start size needs nothing written, so the
    // layout of the step that drew it is the only one it costs.
    if (element.style.webkitLineClamp) element.style.webkitLineClamp = '';
    const fits = (size: number) => {
      setFontSize(element, size);
      return element.scrollHeight <= Math.ceil(size * LINE_HEIGHT * maxLines);
    };
    if (fits(maxSize)) return;
    setFontSize(element, largestFittingSize(fits, maxSize - 1, minSize));
    // Cut at the last line what does not fit even at the smallest size.
    element.style.webkitLineClamp = `${maxLines}`;
  });
  return (
    <span
      ref={box}
      className={className ? `${styles.text} ${className}` : styles.text}
      data-testid={testId}
      // Drawn at its start size, the text is measured in the layout its screen needs anyway.
      style={{ fontSize: `${maxSize}px` }}
    >
      {children}
    </span>
  );
}

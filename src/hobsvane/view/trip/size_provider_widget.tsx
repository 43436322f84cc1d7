import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface ViewSize {
  width: number;
  height: number;
}

export interface SizeProviderWidgetProps {
  children: ReactNode;
  onChildSize: (size: ViewSize) => void;
}

/**
 * Shows `children` and tells `onChildSize` their laid-out size after every render, also when it
 * did not change: whoever listens keeps the last size, and must not redraw for the same one.
 */
export function SizeProviderWidget({ children, onChildSize }: SizeProviderWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element) onChildSize({ width: element.offsetWidth, height: element.offsetHeight });
  });
  return <div ref={box}>{children}</div>;
}

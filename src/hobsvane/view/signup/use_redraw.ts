import { useReducer } from 'react';

/** A step's own redraw: the records it shows are plain objects changed in place. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}

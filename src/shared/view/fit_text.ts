/**
 * The largest whole size from `smallest` to `largest` at which `fits` holds, `smallest` when
 * none does. `fits` must hold for every size below one that fits.
 */
export function largestFittingSize(
  fits: (size: number) => boolean,
  largest: number,
  smallest: number,
): number {
  let low = smallest;
  let high = largest;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** Writes the size only when it differs: each write makes the next measurement lay out again. */
export function setFontSize(element: HTMLElement, size: number): void {
  const value = `${size}px`;
  if (element.style.fontSize !== value) element.style.fontSize = value;
}

/** Whether the device is set to its dark look, as the phone's platform brightness says. */
export type Brightness = 'dark' | 'light';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
}

export function platformBrightness(): Brightness {
  return darkQuery()?.matches ? 'dark' : 'light';
}

/** Tells `observer` each time the device's look changes; returns its removal. */
export function addBrightnessObserver(observer: () => void): () => void {
  const query = darkQuery();
  if (!query) return () => undefined;
  query.addEventListener('change', observer);
  return () => query.removeEventListener('change', observer);
}

import { log } from './log';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Keeps the app upright. Browsers outside full screen refuse the lock; that is only logged. */
export async function lockPortrait(): Promise<void> {
  const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)
    ?.orientation;
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    log('portrait lock not available here');
  }
}

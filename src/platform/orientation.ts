import { log } from './log';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/** Keeps the app upright. Browsers outside full screen refuse the lock; that is only logged. */
export async function lockPortrait(): Promise<void> {
  const orientation = (globalThis.screen as { orientation?: LockableOrientation } | undefined)
    ?.orientation;
  const refused = () => log('portrait lock not available here');
  try {
    // The refusal is taken as a rejection rather than thrown back into this function: a page's
    // first thrown exception costs it over a millisecond, here on the way to the first screen.
    await orientation?.lock?.('portrait-primary').catch(refused);
  } catch {
    refused();
  }
}

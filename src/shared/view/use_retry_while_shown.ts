import { useEffect, useState } from 'react';
import { RETRY_DELAY_MS, RetryWhileShown, type Attempt } from '../util/retry_while_shown';

export interface RetryOptions {
  /** Run the first attempt as the view opens (default true). */
  runOnOpen?: boolean;
  delayMs?: number;
}

/**
 * A `RetryWhileShown` that lives as long as the calling view: opened when it mounts (running
 * the first attempt unless told not to) and closed when it unmounts. `attempt` is the view's
 * latest fetch, so a retry sees the view's current props and state.
 */
export function useRetryWhileShown(
  attempt: Attempt,
  { runOnOpen = true, delayMs = RETRY_DELAY_MS }: RetryOptions = {},
): RetryWhileShown {
  const [retry] = useState(() => new RetryWhileShown(attempt, delayMs));
  const [runFirst] = useState(runOnOpen);
  useEffect(() => retry.setAttempt(attempt));
  useEffect(() => {
    retry.open();
    if (runFirst) retry.run();
    return () => retry.close();
  }, [retry, runFirst]);
  return retry;
}

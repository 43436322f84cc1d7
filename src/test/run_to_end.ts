import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * On fake time: lets every pending step run to its end, its timers fired, so a test can then
 * check that something did not happen. Call `vi.useFakeTimers()` before the step starts.
 */
export function runToEnd(): Promise<void> {
  return act(async () => {
    await vi.runAllTimersAsync();
  });
}

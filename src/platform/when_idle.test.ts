import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDLE_FALLBACK_MS, whenIdle } from './when_idle';

/** A browser that says when it is idle: the callbacks wait until `idle()` is called. */
function idleBrowser() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
    waiting.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  return () => {
    for (const callback of waiting.values()) callback();
    waiting.clear();
  };
}

/** A browser that cannot say: the fallback wait passes. */
function plainBrowser() {
  vi.stubGlobal('requestIdleCallback', undefined);
  return () => vi.advanceTimersByTime(IDLE_FALLBACK_MS);
}

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['says when it is idle', idleBrowser],
    ['cannot say when it is idle', plainBrowser],
  ])('in a browser that %s, runs the task later, once, unless cancelled', (_, browser) => {
    vi.useFakeTimers();
    const idle = browser();
    const task = vi.fn();
    const cancelled = vi.fn();
    whenIdle(task);
    whenIdle(cancelled)();
    expect(task).not.toHaveBeenCalled();
    idle();
    idle();
    expect(task).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

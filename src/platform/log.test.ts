/*
 * Checks, on fake timers, that the console sink gathers a burst of lines into one write and starts
 * a new batch after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleLogSink } from './log';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the console log sink', () => {
  it('writes the lines of one burst together, in order, and every later line too', () => {
    // Must come before the first line is logged, because that line schedules the write.
    vi.useFakeTimers();
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    consoleLogSink('Got updates success');
    consoleLogSink('converted data');
    expect(console_).not.toHaveBeenCalled();
    vi.runAllTimers();
    // The buffer is empty again, so this line has to schedule a timer of its own.
    consoleLogSink('invoked callback');
    vi.runAllTimers();
    expect(console_.mock.calls).toEqual([
      ['Got updates success\nconverted data'],
      ['invoked callback'],
    ]);
  });
});

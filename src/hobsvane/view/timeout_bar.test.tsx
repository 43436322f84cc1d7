/*
 * Checks the countdown bar along both of its drawing paths, under a fake clock that drives the
 * date, frames and timeouts together. Each test reads two separate results: the scale drawn on the
 * bar and the percentage given to screen readers. The pending timer count shows whether anything
 * is left running.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnPercent } from '../../test/drawn_bar';
import { TimeoutBar } from './timeout_bar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The fake clock stands still between this date and the first render, where the bar takes its
 * start, so the countdown lasts exactly `msToEnd`.
 */
function show(msToEnd: number) {
  return render(
    <TimeoutBar endTime={new Date(Date.now() + msToEnd)} barColor="red" trackColor="blue" />,
  );
}
const bar = () => screen.getByTestId('timeout_bar');
const value = () => screen.getByRole('progressbar', { name: 'Time left to answer' });

describe('drawn frame by frame (no animations in the browser)', () => {
  it.each([
    { what: 'at the start', after: 0, drawn: 100, read: '100' },
    { what: 'a sixth in', after: 3_333, drawn: 83.335, read: '83' },
    { what: 'midway', after: 10_000, drawn: 50, read: '50' },
    { what: 'at the end', after: 20_000, drawn: 0, read: '0' },
    { what: 'after the end', after: 25_000, drawn: 0, read: '0' },
  ])('draws and reads $what', ({ after, drawn, read }) => {
    show(20_000);
    act(() => {
      vi.advanceTimersByTime(after);
    });
    // Within half a percent, as the last frame may fall a few milliseconds before `after`. The
    // value is exact: 83.5% is passed at 3,300 ms, so 3,333 ms reads 83.
    expect(drawnPercent(bar())).toBeCloseTo(drawn, 0);
    expect(value()).toHaveAttribute('aria-valuenow', read);
  });

  it('draws an empty bar at once when the end has already passed', () => {
    show(-3_000);
    expect(drawnPercent(bar())).toBe(0);
    expect(value()).toHaveAttribute('aria-valuenow', '0');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops drawing when it goes', () => {
    const shown = show(20_000);
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    shown.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('run by the browser where it animates', () => {
  const cancel = vi.fn();
  const animate = vi.fn(() => ({ cancel }));
  beforeEach(() => {
    cancel.mockClear();
    animate.mockClear();
    // Must be in place before the bar mounts, since that is when the drawing path is chosen.
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('shrinks evenly from the whole track to nothing by the end, and is empty once it ends', () => {
    show(20_000);
    expect(animate).toHaveBeenCalledExactlyOnceWith(
      [{ transform: 'scaleX(1)' }, { transform: 'scaleX(0)' }],
      { duration: 20_000, easing: 'linear' },
    );
    // The stub moves nothing, so this reads the empty scale set beneath the animation, which
    // remains once a real one ends.
    expect(drawnPercent(bar())).toBe(0);
    expect(value()).toHaveAttribute('aria-valuenow', '100');
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(value()).toHaveAttribute('aria-valuenow', '50');
  });

  it('starts no animation when the end has already passed', () => {
    show(-3_000);
    expect(animate).not.toHaveBeenCalled();
    expect(drawnPercent(bar())).toBe(0);
  });

  it('stops the animation and the value when it goes', () => {
    const shown = show(20_000);
    shown.unmount();
    expect(cancel).toHaveBeenCalledOnce();
    // No frames are requested on this path; the timer that must be gone is the value's own.
    expect(vi.getTimerCount()).toBe(0);
  });
});

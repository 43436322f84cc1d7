/*
 * Drives ActionSlider with pointer events and checks where the handle stands, whether onComplete
 * fires and whether the click reaches the element around the bar. The width is faked, because the
 * slider's limits are computed from it. The drag helper plays a whole gesture from press to click
 * and returns the handle's position after each move; the tests that need a gesture cut short send
 * the events themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionSlider } from './action_slider';

const BAR_WIDTH = 400;

function renderSlider(measuredWidth: number = BAR_WIDTH) {
  // The spy sits on the prototype, so every element measures the same width until afterEach
  // restores it. A DOM without layout would report 0 and send the slider to the screen width
  // instead.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: measuredWidth,
    height: 78,
  } as DOMRect);
  const onComplete = vi.fn();
  const onTap = vi.fn();
  render(
    <div onClick={onTap}>
      <ActionSlider onComplete={onComplete} label="Break" color="orange" fontSize={24} />
    </div>,
  );
  return { onComplete, onTap, handle: screen.getByTestId('slider_handle') };
}

/** Presses at x = 30, moves by each step in turn (y unchanged unless given), and lets go. */
type Step = number | { dx: number; dy: number };

/**
 * With steps [290, 100] the pointer goes 30, 320, 420. The handle goes 12 + 290 = 302, and then
 * stays, since 402 is past the end at 328; the result is [302, 302].
 */
function drag(handle: HTMLElement, steps: Step[]): number[] {
  const row = handle.parentElement!;
  let x = 30;
  let y = 40;
  const seen: number[] = [];
  fireEvent.pointerDown(row, { pointerId: 1, clientX: x, clientY: y });
  for (const step of steps) {
    const { dx, dy } = typeof step === 'number' ? { dx: step, dy: 0 } : step;
    x += dx;
    y += dy;
    fireEvent.pointerMove(row, { pointerId: 1, clientX: x, clientY: y });
    seen.push(parseFloat(handle.style.left));
  }
  fireEvent.pointerUp(row, { pointerId: 1, clientX: x, clientY: y });
  // fireEvent.pointerUp does not produce a click as a real release does, so it is sent by hand.
  // Without it the onTap checks would prove nothing.
  fireEvent.click(row);
  return seen;
}

afterEach(() => {
  // Puts back the real measuring method; the line after does the same for innerWidth, so no test
  // inherits another's widths.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('sliding the bar on a bar 400 wide', () => {
  // On a width of 400 the handle travels from 12 to 400 - 72 = 328 and confirms from 400 - 120 =
  // 280. So a step of 268 lands exactly on 280 and confirms, while 267 gives 279 and does not. In
  // the last row 10 across exceeds the slop of 8 but is less than the 60 down, so no drag starts.
  it.each([
    { what: 'released at the completing edge', steps: [268], at: [280], confirms: true },
    { what: 'released one pixel short', steps: [267], at: [279], confirms: false },
    { what: 'pushed to the end of its travel', steps: [316], at: [328], confirms: true },
    { what: 'flicked past the stop from 302', steps: [290, 100], at: [302, 302], confirms: true },
    { what: 'flicked past the stop from 212', steps: [200, 200], at: [212, 212], confirms: false },
    { what: 'dragged left of the start', steps: [-50], at: [12], confirms: false },
    { what: 'dragged back to the start', steps: [150, -200], at: [162, 12], confirms: false },
    { what: 'moved up, not across', steps: [{ dx: 10, dy: 60 }], at: [12], confirms: false },
  ])('$what: confirms $confirms, handle back at 12', ({ steps, at, confirms }) => {
    const { onComplete, onTap, handle } = renderSlider();
    const seen = drag(handle, steps);
    expect(seen.slice(0, at.length)).toEqual(at);
    expect(onComplete).toHaveBeenCalledTimes(confirms ? 1 : 0);
    expect(handle.style.left).toBe('12px');
    // A slide, completed or not, is not passed on as a tap to the panel holding the bar.
    if (seen.some((left) => left !== 12)) expect(onTap).not.toHaveBeenCalled();
  });

  it('does nothing on a tap, which still reaches what holds the bar', () => {
    const { onComplete, onTap, handle } = renderSlider();
    drag(handle, []);
    // Five pixels is under the slop of 8, so the press remains a tap and its click goes through,
    // making two with the one before.
    drag(handle, [5]);
    expect(onComplete).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('holding the handle at the end does nothing until the finger is lifted', () => {
    const { onComplete, handle } = renderSlider();
    const row = handle.parentElement!;
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 30, clientY: 40 });
    // The handle is now at 12 + 300 = 312, inside the confirming range, but only pointerup calls
    // onComplete; a cancel just springs back.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 330, clientY: 40 });
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.pointerCancel(row, { pointerId: 1 });
    expect(onComplete).not.toHaveBeenCalled();
    expect(handle.style.left).toBe('12px');
  });

  it('confirms once per slide', () => {
    const { onComplete, handle } = renderSlider();
    drag(handle, [300]);
    // The second slide works only because the first release cleared the drag and put the handle
    // back at 12.
    drag(handle, [300]);
    expect(onComplete).toHaveBeenCalledTimes(2);
  });
});

describe('the width used for the limits', () => {
  it('is the screen width while the bar has not been laid out', () => {
    // A measured width of 0 falls back to this value: the travel ends at 500 - 72 = 428 and
    // confirming starts at 500 - 120 = 380.
    vi.stubGlobal('innerWidth', 500);
    const { onComplete, handle } = renderSlider(0);
    // 382 is past the end of a 400 bar, but on a 500 screen it is within the last 48.
    expect(drag(handle, [370])).toEqual([382]);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

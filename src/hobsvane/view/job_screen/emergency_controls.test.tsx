/*
 * Checks the long-press rule of the SOS button, then the calls and the way out that the emergency
 * overlay offers. Faked time lets a press last an exact number of milliseconds. The overlay tests
 * go from the link built for a number to the address that reaches `window.open`, with the support
 * number read from the shared `AppConfig`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../platform/log';
import { AppConfig } from '../../config/appconfig';
import { EmergencyButton, LONG_PRESS_MS } from './emergency_button';
import { emergencyCallLink, EmergencyWidget } from './emergency_widget';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Holds the button for `heldMs`, ends the press with the chosen event, then clicks as a browser
 * does after a release. The further 2000 ms would let a timer that outlived the release fire:
 * after 499 ms held, it would need just one more.
 */
function pressSos(
  heldMs: number,
  end: 'pointerUp' | 'pointerLeave' | 'pointerCancel' = 'pointerUp',
) {
  const onEmergency = vi.fn();
  render(<EmergencyButton onEmergency={onEmergency} />);
  const sos = screen.getByRole('button', { name: 'SOS' });
  fireEvent.pointerDown(sos);
  act(() => {
    vi.advanceTimersByTime(heldMs);
  });
  fireEvent[end](sos);
  fireEvent.click(sos);
  act(() => {
    vi.advanceTimersByTime(2000);
  });
  return onEmergency;
}

describe('the SOS button', () => {
  it.each([
    ['a tap', 0, 'pointerUp'],
    ['a press let go just before the long press', LONG_PRESS_MS - 1, 'pointerUp'],
    ['a finger that slides off', LONG_PRESS_MS - 1, 'pointerLeave'],
    ['a press the system takes over', 100, 'pointerCancel'],
  ] as const)('does nothing on %s', (_, held, end) => {
    expect(pressSos(held, end)).not.toHaveBeenCalled();
  });

  it('raises the emergency once on a long press', () => {
    // At exactly 500 ms the timer fires with the finger still down, so the release and click that
    // follow must not add a second call.
    expect(pressSos(LONG_PRESS_MS)).toHaveBeenCalledTimes(1);
  });

  it('does nothing on a click alone, as a keyboard or a screen reader gives it', () => {
    const onEmergency = vi.fn();
    render(<EmergencyButton onEmergency={onEmergency} />);
    fireEvent.click(screen.getByRole('button', { name: 'SOS' }));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(onEmergency).not.toHaveBeenCalled();
  });
});

describe('the emergency overlay', () => {
  beforeEach(() => AppConfig.resetForTests());

  // Digits after a note are dropped, not appended: the "12" of the extension never reaches the
  // link. Text without digits gives null, as does an empty or undefined number.
  it.each([
    ['+44 1632 960000', 'tel://+441632960000'],
    ['01632 960000 ext. 12', 'tel://01632960000'],
    ['999', 'tel://999'],
    ['', null],
    ['call us', null],
    [undefined, null],
  ])('calls %j through %j', (number, link) => {
    expect(emergencyCallLink(number)).toBe(link);
  });

  it('hands each call to the dialler and leaves the emergency as it is', () => {
    new AppConfig().supportNumber = '+44 1632 960000';
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const onCancel = vi.fn();
    render(<EmergencyWidget onCancel={onCancel} />);
    fireEvent.click(screen.getByRole('button', { name: 'Zelt Support' }));
    fireEvent.click(screen.getByRole('button', { name: 'EMERGENCY SERVICES' }));
    expect(open.mock.calls.map(([url]) => url)).toEqual(['tel://+441632960000', 'tel://999']);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('offers no support call without a support number', () => {
    new AppConfig().supportNumber = '';
    render(<EmergencyWidget onCancel={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'Zelt Support' })).toBeNull();
    expect(screen.getByRole('button', { name: 'EMERGENCY SERVICES' })).toBeTruthy();
  });

  it('"CANCEL" logs and asks to end the emergency', () => {
    // Capturing has to begin before the click, since the line is logged inside the click handler.
    const log = captureLog();
    const onCancel = vi.fn();
    render(<EmergencyWidget onCancel={onCancel} />);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    log.stop();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(log.lines).toContain('exiting emergency');
  });
});

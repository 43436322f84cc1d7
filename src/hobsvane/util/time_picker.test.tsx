/*
 * Checks how times of day are written and read, then picks times through the real field and dialog
 * inside a navigator. A picking test shows the field with a fixed clock form, taps it, types or
 * steps a time and leaves the dialog. The outcome is read from the array that collects onChanged
 * calls, from the field's text or from the state of the OK button. The clock override is global,
 * so it is reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DeviceClock } from '../../platform/device_clock';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { TimePicker } from './time_picker';
import { deviceTime, readTimeOfDay, type TimeOfDay } from './time_of_day';

/**
 * The button is named by its title and value together, such as "Start 10:00", hence the space
 * after the title in the pattern.
 */
const field = () => screen.getByRole('button', { name: /^Start / });
const dialog = () => within(screen.getByTestId('time-picker'));
/** Presses a dialog button and lets the field take the dialog's result. */
const press = (name: string) =>
  act(async () => {
    dialog().getByRole('button', { name }).click();
    // The field reports and stores the time after awaiting the dialog's promise; yielding inside
    // act lets that state update be applied before the test goes on.
    await Promise.resolve();
  });

function showField(time: TimeOfDay, uses24Hour: boolean) {
  // Has to come before the render, because the field formats its value with the device clock as it
  // renders. The dialog reads the clock again when it opens.
  DeviceClock.override(uses24Hour);
  const changes: TimeOfDay[] = [];
  const nav = new NavigatorState({
    '/': () => <TimePicker title="Start" time={time} onChanged={(t) => changes.push(t)} />,
  });
  void nav.pushNamed('/');
  render(<NavigatorView nav={nav} />);
  // The array is live: it is empty here and gains an entry with each onChanged call.
  return changes;
}

function type(hour: string, minute: string) {
  fireEvent.change(dialog().getByLabelText('Hour'), { target: { value: hour } });
  fireEvent.change(dialog().getByLabelText('Minute'), { target: { value: minute } });
}

afterEach(() => DeviceClock.reset());

describe('the time of day as the device writes it', () => {
  // Each row is checked twice, with the clock form passed in and through a field that reads the
  // override. For 0:30, 0 % 12 is 0 and is shown as 12, and an hour below 12 gives AM.
  it.each<[TimeOfDay, boolean, string]>([
    [{ hour: 9, minute: 5 }, true, '09:05'],
    [{ hour: 0, minute: 0 }, true, '00:00'],
    [{ hour: 9, minute: 5 }, false, '9:05 AM'],
    [{ hour: 0, minute: 30 }, false, '12:30 AM'],
    [{ hour: 12, minute: 0 }, false, '12:00 PM'],
    [{ hour: 23, minute: 59 }, false, '11:59 PM'],
  ])('%o on a 24-hour clock %s is "%s"', (time, uses24Hour, text) => {
    expect(deviceTime(time, uses24Hour)).toBe(text);
    showField(time, uses24Hour);
    expect(field()).toHaveTextContent(text);
  });

  // "24:00" and "12:60" are out of range and give the 9:00 fallback, while "7:5" shows that
  // padding is not required. No readable row is 9:00, so a fallback cannot pass for a parsed time.
  it.each<[string | undefined, TimeOfDay]>([
    ['17:30', { hour: 17, minute: 30 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['24:00', { hour: 9, minute: 0 }],
    ['12:60', { hour: 9, minute: 0 }],
    ['noon', { hour: 9, minute: 0 }],
    [undefined, { hour: 9, minute: 0 }],
  ])('the planner time %s reads as %o', (text, time) => {
    expect(readTimeOfDay(text, { hour: 9, minute: 0 })).toEqual(time);
  });
});

describe('picking a time', () => {
  // On the 12-hour clock the hour is taken modulo 12, plus 12 for PM: 12 AM gives 0, 12 PM gives
  // 12 and 7 PM gives 19. A null period marks the 24-hour rows, where the dialog has no AM and PM
  // buttons.
  it.each<[boolean, string, string, 'AM' | 'PM' | null, TimeOfDay]>([
    [true, '7', '05', null, { hour: 7, minute: 5 }],
    [true, '23', '59', null, { hour: 23, minute: 59 }],
    [false, '12', '15', 'AM', { hour: 0, minute: 15 }],
    [false, '12', '15', 'PM', { hour: 12, minute: 15 }],
    [false, '7', '30', 'PM', { hour: 19, minute: 30 }],
  ])('24-hour clock %s: %s:%s %s gives %o', async (uses24Hour, hour, minute, period, time) => {
    // The start time differs from every row's result, since picking the time already shown would
    // not call onChanged.
    const changes = showField({ hour: 10, minute: 0 }, uses24Hour);
    act(() => field().click());
    type(hour, minute);
    if (period) act(() => dialog().getByRole('button', { name: period }).click());
    await press('OK');
    expect(changes).toEqual([time]);
    expect(screen.queryByTestId('time-picker')).toBeNull();
  });

  // Hours 0 and 13 are refused only because the 12-hour boxes take 1 to 12. The empty box and "1a"
  // fail the digits check before any range is looked at.
  it.each<[boolean, string, string]>([
    [true, '24', '00'],
    [true, '10', '60'],
    [false, '0', '30'],
    [false, '13', '00'],
    [true, '', '30'],
    [true, '1a', '30'],
  ])('24-hour clock %s: %s:%s cannot be chosen', (uses24Hour, hour, minute) => {
    showField({ hour: 10, minute: 0 }, uses24Hour);
    act(() => field().click());
    type(hour, minute);
    expect(dialog().getByRole('button', { name: 'OK' })).toBeDisabled();
  });

  // Minutes go to the next multiple of five: from 32, up gives 30 + 5 = 35 and down gives 35 - 5 =
  // 30. Past either end they wrap without touching the hour, so 10:55 steps up to 10:00.
  it.each<[TimeOfDay, string, string]>([
    [{ hour: 23, minute: 0 }, 'Later hour', '00:00'],
    [{ hour: 0, minute: 0 }, 'Earlier hour', '23:00'],
    [{ hour: 10, minute: 32 }, 'Later minute', '10:35'],
    [{ hour: 10, minute: 32 }, 'Earlier minute', '10:30'],
    [{ hour: 10, minute: 55 }, 'Later minute', '10:00'],
    [{ hour: 10, minute: 0 }, 'Earlier minute', '10:55'],
  ])('from %o, "%s" steps to %s', async (time, arrow, shown) => {
    const changes = showField(time, true);
    act(() => field().click());
    act(() => dialog().getByRole('button', { name: arrow }).click());
    await press('OK');
    expect(deviceTime(changes[0]!, true)).toBe(shown);
  });

  it('steps from 11 AM to 12 PM', async () => {
    const changes = showField({ hour: 11, minute: 0 }, false);
    act(() => field().click());
    act(() => dialog().getByRole('button', { name: 'Later hour' }).click());
    // Stepping sets the period again from the new hour, so crossing noon switches it without a tap
    // on PM.
    expect(dialog().getByRole('button', { name: 'PM' })).toHaveAttribute('aria-pressed', 'true');
    await press('OK');
    expect(changes).toEqual([{ hour: 12, minute: 0 }]);
  });

  // The first two rows type 09, a real change that must be dropped on leaving. The last confirms
  // 08:45, which equals the current time and so is not reported.
  it.each<[string, string, () => Promise<void>]>([
    ['Cancel', '09', () => press('Cancel')],
    [
      'a tap outside',
      '09',
      () =>
        act(async () => {
          screen.getByTestId('dialog-barrier').click();
          await Promise.resolve();
        }),
    ],
    ['OK on the time shown', '08', () => press('OK')],
  ])('%s changes nothing', async (_what, hour, leave) => {
    const changes = showField({ hour: 8, minute: 45 }, true);
    act(() => field().click());
    type(hour, '45');
    await leave();
    expect(changes).toEqual([]);
    expect(field()).toHaveTextContent('08:45');
  });
});

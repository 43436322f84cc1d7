/** Test helpers: a time or a day picked through the planner's dialogs, as a driver does it. */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';

const fieldIn = (place: HTMLElement, title: string) =>
  within(place).getByRole('button', { name: new RegExp(`^${title} `) });

/** What the field `title` inside `place` shows. */
export function fieldText(place: HTMLElement, title: string): string | null {
  return fieldIn(place, title).textContent;
}

/** Opens the time field `title` inside `place`, types the time and presses OK. */
export async function pickTime(place: HTMLElement, title: string, hour: string, minute: string) {
  act(() => fieldIn(place, title).click());
  const dialog = within(screen.getByTestId('time-picker'));
  fireEvent.change(dialog.getByLabelText('Hour'), { target: { value: hour } });
  fireEvent.change(dialog.getByLabelText('Minute'), { target: { value: minute } });
  // The field takes the time once the dialog's result has come back.
  await act(async () => {
    dialog.getByRole('button', { name: 'OK' }).click();
    await Promise.resolve();
  });
}

/** Opens the date field `title` inside `place`, turns to `day`'s month, taps it, presses OK. */
export async function pickDate(place: HTMLElement, title: string, day: Date) {
  await userEvent.click(fieldIn(place, title));
  const picker = within(screen.getByTestId('date-picker'));
  const choose = (name: RegExp, value: number) =>
    userEvent.selectOptions(picker.getByRole('combobox', { name }), String(value));
  await choose(/year/i, day.getFullYear());
  await choose(/month/i, day.getMonth());
  await userEvent.click(
    picker.getByRole('button', { name: new RegExp(format(day, 'MMMM do, yyyy')) }),
  );
  await userEvent.click(picker.getByRole('button', { name: 'OK' }));
}

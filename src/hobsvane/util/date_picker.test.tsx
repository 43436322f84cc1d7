/*
 * Opens the calendar dialog over a plain page and checks what its promise gives for each way of
 * leaving it. The range is wide, 1900 to 2100, so that it doesn't get in the way of the choices
 * and its ends can be read from the year list.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showPage } from '../view/signup/signup_fixture';
import { showDatePicker } from './date_picker';

function open(initialDate: Date) {
  const nav = showPage(<p>form</p>);
  // The assignment happens inside the act callback, where the type checker can't follow it, hence
  // the definite assignment mark.
  let chosen!: Promise<Date | undefined>;
  act(() => {
    chosen = showDatePicker(nav, {
      initialDate,
      firstDate: new Date(1900, 0, 1),
      lastDate: new Date(2100, 0, 1),
    });
  });
  // The promise is still pending here, so it is handed back unawaited for the test to settle by
  // its own clicks.
  return { chosen, picker: within(screen.getByTestId('date-picker')) };
}

describe('the calendar dialog', () => {
  it('gives the chosen day at local midnight, in summer time too', async () => {
    // The opening time of 15:45 must not survive into the result, which is expected at 00:00.
    const { chosen, picker } = open(new Date(2030, 6, 4, 15, 45));
    expect(picker.getByText('Thu, 4 Jul 2030')).toBeInTheDocument();
    await userEvent.click(picker.getByRole('button', { name: /July 20th, 2030/ }));
    await userEvent.click(picker.getByRole('button', { name: 'OK' }));
    await expect(chosen).resolves.toEqual(new Date(2030, 6, 20));
  });

  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => userEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('gives nothing when left by %s', async (_how, leave) => {
    const { chosen } = open(new Date(2030, 6, 4));
    await leave();
    await expect(chosen).resolves.toBeUndefined();
  });

  it('offers the years from the first day to the last', () => {
    const { picker } = open(new Date(1900, 0, 1));
    const years = within(picker.getByRole('combobox', { name: /year/i }))
      .getAllByRole('option')
      .map((option) => option.textContent);
    expect([years[0], years[years.length - 1]]).toEqual(['1900', '2100']);
    expect(picker.getByRole('button', { name: /previous/i })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });
});

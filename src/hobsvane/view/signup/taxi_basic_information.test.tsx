/*
 * Checks the first vehicle step from both ends: records read from JSON must give the right fields
 * and the right state of Continue, and typing or tapping must change the record and the button
 * together. `show` returns the live record that the view writes into, so the tests read results
 * straight from it. The later cases cover the seat filter and the length limit.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JSONMap } from '../../../shared/model/json_reader';
import { TaxiSignupInformation } from '../../model/taxi_signup_information';
import { showPage } from './signup_fixture';
import { TaxiBasicInformation } from './taxi_basic_information';

/**
 * The button is looked up once and kept. Redraws update the same element, so later checks on it
 * see its current state.
 */
function show(taxi: JSONMap = {}) {
  const information = TaxiSignupInformation.fromJSON(taxi);
  const next = vi.fn();
  showPage(<TaxiBasicInformation information={information} next={next} />);
  return { information, next, continueButton: screen.getByRole('button', { name: 'Continue' }) };
}

/**
 * The three required texts without a seat count; cases add seats or overwrite one text, so one
 * condition decides each result.
 */
const NAMED = { make: 'Skoda', model: 'Octavia', colour: 'Grey' };

describe('the first vehicle step', () => {
  it.each<[string, JSONMap, boolean]>([
    ['a fresh application', {}, false],
    ['make, model and colour with no seats', NAMED, false],
    ['a seat count of 0', { ...NAMED, numSeats: 0 }, false],
    ['a seat count of 1', { ...NAMED, numSeats: 1 }, true],
    ['an empty make', { ...NAMED, make: '', numSeats: 4 }, false],
    ['no colour', { make: 'Skoda', model: 'Octavia', numSeats: 4 }, false],
    ['no body type and no ticks', { ...NAMED, numSeats: 7 }, true],
  ])('%s: Continue enabled %s', (_case, taxi, enabled) => {
    // Expects the `disabled` attribute exactly when Continue should be off. With seats 0 the lower
    // bound of 1 fails, so the attribute is there; with seats 1 it is gone.
    expect(show(taxi).continueButton.hasAttribute('disabled')).toBe(!enabled);
  });

  it('starts from the record: texts, seats in decimal, the body type and the ticks', () => {
    show({ ...NAMED, numSeats: 5, type: 'estate', wide: true });
    expect(screen.getByTestId('make')).toHaveValue('Skoda');
    expect(screen.getByTestId('num_seats')).toHaveValue('5');
    expect(screen.getByTestId('vehicle_body')).toHaveValue('estate');
    expect(screen.getByTestId('wide')).toBeChecked();
    expect(screen.getByTestId('petsAllowed')).not.toBeChecked();
  });

  it('shows a fresh application empty, with no body type chosen', () => {
    show();
    expect(screen.getByTestId('num_seats')).toHaveValue('');
    expect(screen.getByTestId('vehicle_body')).toHaveValue('');
  });

  it('writes each keystroke and tap into the record, and Continue follows it', async () => {
    const { information, continueButton, next } = show();
    await userEvent.type(screen.getByTestId('make'), 'Skoda');
    await userEvent.type(screen.getByTestId('model'), 'Octavia');
    await userEvent.type(screen.getByTestId('colour'), 'Grey');
    await userEvent.type(screen.getByTestId('num_seats'), '4');
    await userEvent.selectOptions(screen.getByTestId('vehicle_body'), 'mpv');
    // Clicks the words and not the box, so the label must work the tick too.
    await userEvent.click(screen.getByText('Is your vehicle a Hackney Carriage'));
    expect(information).toMatchObject({
      ...NAMED,
      numSeats: 4,
      type: 'mpv',
      hackneyCarriage: true,
    });
    expect(continueButton).toBeEnabled();
    await userEvent.click(continueButton);
    expect(next).toHaveBeenCalledTimes(1);

    // Clearing gives empty text, which counts as no seats: the record goes back to undefined, and
    // that alone turns Continue off again.
    await userEvent.clear(screen.getByTestId('num_seats'));
    expect(information.numSeats).toBeUndefined();
    expect(continueButton).toBeDisabled();
  });

  it.each([
    ['letters among the digits', 'a1b2', '12', 12],
    ['signs and a decimal point', '-3.5', '35', 35],
    [
      'more digits than a whole number holds',
      '99999999999999999999',
      '99999999999999999999',
      undefined,
    ],
  ])('keeps only the digits of %s', async (_case, typed, shown, seats) => {
    const { information } = show();
    // The filter runs on each keystroke. For '-3.5' the sign is dropped, '3' stays, the point is
    // dropped and '5' makes '35', stored as the number 35. Twenty nines stay on show, but exceed
    // the largest safe integer, so the record holds undefined.
    await userEvent.type(screen.getByTestId('num_seats'), typed);
    expect(screen.getByTestId('num_seats')).toHaveValue(shown);
    expect(information.numSeats).toBe(seats);
  });

  it('takes at most 20 characters of a make, model or colour', async () => {
    const { information } = show();
    // The typed text is 21 characters long, so only its final "s" is refused.
    await userEvent.type(screen.getByTestId('make'), 'Twenty-one characters');
    expect(information.make).toBe('Twenty-one character');
  });
});

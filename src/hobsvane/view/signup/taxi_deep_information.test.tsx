/*
 * Checks the second vehicle step: which values Continue waits for, when the button catches up with
 * the record, and how dates are picked, cleared, shown and written to JSON. Text edits and date
 * edits behave differently here: both reach the record at once, but only a date change redraws the
 * button. The tests therefore depend on the order in which fields are filled. Dates go in through
 * the real calendar by way of `pickDay`.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JSONMap } from '../../../shared/model/json_reader';
import { TaxiSignupInformation } from '../../model/taxi_signup_information';
import { pickDay, showPage } from './signup_fixture';
import { TaxiDeepInformation } from './taxi_deep_information';

/**
 * Also takes a ready record, so that a test can show the step a second time on the same data.
 * `continueButton` is a function, so each check looks up the button on the page at that moment.
 */
function show(taxi: JSONMap | TaxiSignupInformation = {}) {
  const information =
    taxi instanceof TaxiSignupInformation ? taxi : TaxiSignupInformation.fromJSON(taxi);
  showPage(<TaxiDeepInformation information={information} next={vi.fn()} />);
  return { information, continueButton: () => screen.getByRole('button', { name: 'Continue' }) };
}

/**
 * The two dates Continue requires. They carry no zone and are expected to read as local midnight,
 * as the cancel test below confirms with `new Date(2030, 0, 31)`.
 */
const DATES = {
  insuranceValidUntil: '2030-01-31T00:00:00.000',
  roadTaxValidUntil: '2030-02-28T00:00:00.000',
};

describe('the second vehicle step', () => {
  it.each<[string, JSONMap, boolean]>([
    ['a fresh application', {}, false],
    [
      'everything but the road tax',
      {
        council: 'Leeds',
        insuranceCertificateNumber: 'X1',
        insuranceValidUntil: DATES.insuranceValidUntil,
      },
      false,
    ],
    [
      'empty council and insurance number with both dates',
      { council: '', insuranceCertificateNumber: '', ...DATES },
      true,
    ],
    ['no insurance number', { council: 'Leeds', ...DATES }, false],
    [
      'no compliance or MOT date',
      { council: 'Leeds', insuranceCertificateNumber: 'X1', ...DATES },
      true,
    ],
  ])('%s: Continue enabled %s', (_case, taxi, enabled) => {
    // Only presence counts for the two texts: '' passes while a missing value does not. This
    // differs from the first vehicle step, where an empty make blocks Continue.
    expect(show(taxi).continueButton().hasAttribute('disabled')).toBe(!enabled);
  });

  it('enables Continue with the last required date when the texts came first', async () => {
    const { information, continueButton } = show();
    await userEvent.type(screen.getByTestId('council'), 'Leeds');
    await userEvent.type(screen.getByTestId('insurance_number'), 'INS-1');
    // An empty field opens on the current month, so the day must be one that every month has; 15
    // and 16 are.
    await pickDay('insuranceValidUntil', 15);
    // Both texts and one date are in and the pick has redrawn the step, so the missing road tax
    // date alone keeps the button off.
    expect(continueButton()).toBeDisabled();
    await pickDay('roadTaxValidUntil', 16);
    expect(continueButton()).toBeEnabled();
    const picked = information.roadTaxValidUntil;
    // A picked day must be stored as local midnight, with no time of day left over from the moment
    // of picking.
    expect([picked?.getDate(), picked?.getHours(), picked?.getMinutes()]).toEqual([16, 0, 0]);
  });

  it('keeps Continue as it was while the texts are typed after the dates, until a redraw', async () => {
    // Both required dates are there from the start, so the texts are all that is missing.
    const { information, continueButton } = show(DATES);
    await userEvent.type(screen.getByTestId('council'), 'Leeds');
    await userEvent.type(screen.getByTestId('insurance_number'), 'INS-1');
    expect(information.insuranceCertificateNumber).toBe('INS-1');
    // The record is complete by now, but typing redraws only the text field, so the button still
    // shows its earlier state.
    expect(continueButton()).toBeDisabled();
    // The MOT date is not required; picking it serves only to redraw the step, which then reads
    // the finished record.
    await pickDay('motValidUntil', 10);
    expect(continueButton()).toBeEnabled();
  });

  it('counts a council typed and deleted again as given', async () => {
    const { information } = show();
    await userEvent.type(screen.getByTestId('council'), 'L');
    await userEvent.clear(screen.getByTestId('council'));
    // The record holds '' and not undefined after the deletion, and '' passes the check for
    // Continue.
    expect(information.council).toBe('');
  });

  it.each([
    ['insuranceValidUntil', true],
    ['roadTaxValidUntil', true],
    ['complianceCertificateExpiry', false],
    ['motValidUntil', false],
  ] as const)('clearing %s disables Continue: %s', async (field, disables) => {
    // Starts with the required values and both optional dates set, so Continue is on and the one
    // cleared field decides the outcome.
    const { information, continueButton } = show({
      council: 'Leeds',
      insuranceCertificateNumber: 'X1',
      ...DATES,
      complianceCertificateExpiry: '2030-03-31',
      motValidUntil: '2030-04-30',
    });
    // The clear control takes its test id from its field's, with `_clear` added, and is drawn only
    // while the field has a date.
    await userEvent.click(screen.getByTestId(`${field}_clear`));
    expect(information[field]).toBeUndefined();
    expect(screen.getByTestId(field)).toHaveValue('');
    expect(continueButton().hasAttribute('disabled')).toBe(disables);
  });

  it('leaves the field and the record as they were when the calendar is cancelled', async () => {
    const { information } = show(DATES);
    await userEvent.click(screen.getByTestId('insuranceValidUntil'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancelling gives no date, so neither the field nor the record is written: the first keeps
    // its text, the second its local midnight.
    expect(screen.getByTestId('insuranceValidUntil')).toHaveValue('31/01/2030');
    expect(information.insuranceValidUntil).toEqual(new Date(2030, 0, 31));
  });

  it("opens the calendar on the field's own month", async () => {
    show(DATES);
    await userEvent.click(screen.getByTestId('roadTaxValidUntil'));
    // The heading shows the field's own date; had the calendar fallen back to today, the month
    // would differ.
    expect(screen.getByTestId('date-picker')).toHaveTextContent('Thu, 28 Feb 2030');
  });

  it('sends the 31st picked on the day the clocks go forward as that local midnight', async () => {
    // The 1 March date is there to open the calendar on March 2030, because `pickDay` chooses
    // within the month shown.
    const { information } = show({ motValidUntil: '2030-03-01T00:00:00.000' });
    await pickDay('motValidUntil', 31);
    expect(screen.getByTestId('motValidUntil')).toHaveValue('31/03/2030');
    // The JSON text has no zone suffix and must name the same day and midnight as the field. A
    // detour through UTC could move it by the local offset, even onto the day before.
    expect(JSON.parse(information.toJSON())).toMatchObject({
      motValidUntil: '2030-03-31T00:00:00.000',
    });
  });

  it('shows every value again when the step is made afresh', async () => {
    const { information } = show();
    await userEvent.type(screen.getByTestId('council'), 'Leeds');
    await userEvent.type(screen.getByTestId('insurance_number'), 'INS-1');
    await pickDay('motValidUntil', 12);
    // Takes the first page away before the second is shown; with both present, `getByTestId` would
    // find two matches and throw.
    cleanup();
    show(information);
    expect(screen.getByTestId('council')).toHaveValue('Leeds');
    expect(screen.getByTestId('insurance_number')).toHaveValue('INS-1');
    // The day was picked in the current month, so the expected text is built from the record. The
    // en-GB form is day/month/year with two-digit day and month, the same as the field's.
    expect(screen.getByTestId('motValidUntil')).toHaveValue(
      new Intl.DateTimeFormat('en-GB').format(information.motValidUntil),
    );
  });

  it.each([
    ['council', 90],
    ['insurance_number', 49],
  ])('%s takes at most %s characters', async (testId, limit) => {
    show();
    // Types one character over the limit, so 91 for the council must leave 90, and 50 for the
    // insurance number must leave 49.
    await userEvent.type(screen.getByTestId(testId), 'x'.repeat(limit + 1));
    expect(screen.getByTestId(testId)).toHaveValue('x'.repeat(limit));
  });
});

/*
 * Walks the address step from the empty field through the address search and back, against a
 * places fixture. It compares three things that can differ: the text in the field, the parts
 * written to the record, and whether Continue is enabled.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DriverSignupDetails } from '../../model/driver_signup_details';
import { usePlacesFixture } from '../../screens/search_fixture';
import { DriverAddressRow } from './driver_address_row';
import { showPage } from './signup_fixture';

// The result is discarded with void because Vitest would run a returned function as a clean-up.
beforeEach(() => void usePlacesFixture());

/**
 * The record starts with a second address line, so a test can tell a record that was cleared by a
 * pick from one that was left alone.
 */
function show(details = DriverSignupDetails.fromJSON({ address2: 'Flat 2' })) {
  const next = vi.fn();
  const nav = showPage(<DriverAddressRow details={details} next={next} />);
  return {
    details,
    next,
    nav,
    continueButton: () => screen.getByRole('button', { name: 'Continue' }),
  };
}

/**
 * The list and the field word the address differently, so the last wait ends only when the pick
 * has come back to the step and not while the list is showing.
 */
async function pickTenHighStreet() {
  await userEvent.click(screen.getByTestId('address'));
  await userEvent.type(screen.getByTestId('search_input'), 'high');
  await userEvent.click(await screen.findByText('10 High Street, Leeds, UK'));
  await screen.findByDisplayValue('10 High St, Leeds LS1 4DY, UK');
}

describe('the address step', () => {
  it('starts empty with Continue disabled', () => {
    const { continueButton } = show();
    expect(screen.getByTestId('address')).toHaveValue('');
    expect(continueButton()).toBeDisabled();
  });

  it('shows the picked address, writes its parts, and enables Continue', async () => {
    const { details, continueButton, next } = show();
    await pickTenHighStreet();
    expect(details).toMatchObject({
      address1: '10 High Street',
      address2: '',
      town: 'Leeds',
      county: '',
      postcode: 'LS1 4DY',
    });
    await userEvent.click(continueButton());
    expect(next).toHaveBeenCalledTimes(1);
  });

  // Leaving the search gives no address, and the step returns before it touches the field or the
  // record, so "Flat 2" survives.
  it('changes nothing when the search is left without a pick', async () => {
    const { details, continueButton } = show();
    await userEvent.click(screen.getByTestId('address'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByTestId('address')).toHaveValue('');
    expect(details.address2).toBe('Flat 2');
    expect(continueButton()).toBeDisabled();
  });

  it('starts empty again when shown again, though the record keeps the address', async () => {
    const { details } = show();
    await pickTenHighStreet();
    // Unmounting throws away the picked text, which lives in the component. The record is passed
    // on to the second showing, yet Continue looks only at the picked text.
    cleanup();
    const again = show(details);
    expect(screen.getByTestId('address')).toHaveValue('');
    expect(again.continueButton()).toBeDisabled();
    expect(details.address1).toBe('10 High Street');
  });
});

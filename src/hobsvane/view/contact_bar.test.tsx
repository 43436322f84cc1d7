/*
 * Checks that a tap on Call opens a tel link in which the leading 0 has become +44 and the space
 * and extension are gone.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContactBar } from './contact_bar';

describe('the call button', () => {
  it('calls the number with only its dialable signs', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    render(<ContactBar contactNumber="07700 900123;ext=4" />);
    await userEvent.click(screen.getByRole('button', { name: 'Call' }));
    expect(open).toHaveBeenCalledWith('tel:+447700900123', '_blank', 'noopener');
    open.mockRestore();
  });
});

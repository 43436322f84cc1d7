/*
 * Covers the two buttons that move a wizard step on, through real clicks on the rendered button.
 * The first is clicked before and after it is enabled, with one spy counting across both renders;
 * the second has no disabled state to pass through.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NextButton, SkipButton } from './wizard_buttons';

describe('the wizard buttons', () => {
  it('runs nothing while disabled, and its action once enabled', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <NextButton text="Continue" enabled={false} onPressed={onPressed} />,
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toBeDisabled();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();

    // Redraws the same element in place, so `button` found above stays valid and the spy's single
    // call can only come from the second click.
    rerender(<NextButton text="Continue" enabled onPressed={onPressed} />);
    expect(button).toBeEnabled();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('always runs "Skip"', async () => {
    const onPressed = vi.fn();
    render(<SkipButton onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

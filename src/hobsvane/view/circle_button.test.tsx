/*
 * Renders a button of size 50 without `onPressed`: the icon comes out at 30px, and the click
 * passes if nothing throws.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CircleButton } from './circle_button';

it('draws the circle button icon at 0.6 of its size and ignores taps without an action', async () => {
  render(<CircleButton size={50} icon="☰" testId="menu" />);
  expect(screen.getByText('☰')).toHaveStyle({ fontSize: '30px' });
  await userEvent.click(screen.getByTestId('menu'));
});

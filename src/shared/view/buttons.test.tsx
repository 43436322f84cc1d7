/*
 * Puts the three button kinds through the same tests, since they share one implementation and
 * should differ only in look: a tap runs the action, a loading or disabled button ignores it, and
 * the spinner and label replace each other.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NegativeButton, PrimaryButton, SecondaryButton } from './buttons';

describe.each([
  ['primary', PrimaryButton],
  ['secondary', SecondaryButton],
  ['negative', NegativeButton],
])('the %s button', (_kind, Button) => {
  it('runs its action on a tap', async () => {
    const onClick = vi.fn();
    render(
      <Button testId="go" onClick={onClick}>
        Go
      </Button>,
    );
    await userEvent.click(screen.getByTestId('go'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  // `loading` alone has to block the tap, as that row passes no `disabled`.
  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('takes no tap while %s', async (_state, props) => {
    const onClick = vi.fn();
    render(
      <Button testId="go" onClick={onClick} {...props}>
        Go
      </Button>,
    );
    await userEvent.click(screen.getByTestId('go'));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('shows a spinner in place of its label while loading', () => {
    // The same button is redrawn without `loading`, which shows that the label comes back and the
    // spinner goes.
    const { rerender } = render(
      <Button testId="go" loading>
        Go
      </Button>,
    );
    expect(screen.getByTestId('go')).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Go')).toBeNull();
    rerender(<Button testId="go">Go</Button>);
    expect(screen.getByText('Go')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

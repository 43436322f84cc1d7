/*
 * Checks that the row renders as a button when `onClick` is given and as a plain element
 * otherwise, with the same texts in both.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ListRow } from './list_row';

describe('a list row', () => {
  it('is one button for its whole width when it has an action', async () => {
    const onClick = vi.fn();
    render(
      <ListRow
        title="Earnings"
        subtitle="This week"
        trailing="£120.00"
        onClick={onClick}
        testId="row"
      />,
    );
    const row = screen.getByRole('button');
    expect(row).toHaveTextContent('EarningsThis week£120.00');
    // Clicks the trailing text rather than the button: the click bubbles up, which shows that the
    // row's end belongs to the tap target too.
    await userEvent.click(screen.getByText('£120.00'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('is no button without an action', () => {
    render(<ListRow title="Vehicle" subtitle="AB12 CDE" testId="row" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('row')).toHaveTextContent('VehicleAB12 CDE');
  });
});

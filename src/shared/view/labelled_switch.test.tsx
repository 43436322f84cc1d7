/*
 * Renders the switch inside a small parent that stores the value, since the switch itself keeps
 * none, then clicks it and checks both the reported values and `aria-checked`. The disabled case
 * needs no parent because nothing should change.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { LabelledSwitch } from './labelled_switch';

function Setting({ onChange }: { onChange: (on: boolean) => void }) {
  const [on, setOn] = useState(false);
  return (
    <LabelledSwitch
      label="Show route"
      checked={on}
      testId="show_route"
      onChange={(next) => {
        setOn(next);
        onChange(next);
      }}
    />
  );
}

describe('a labelled switch', () => {
  it('flips on a tap on its label, and back on the next', async () => {
    const onChange = vi.fn();
    render(<Setting onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: 'Show route' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(screen.getByText('Show route'));
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(toggle);
    // The click on the label turns false into true, and the click on the button turns true into
    // false. The second value is right only because the parent stored the first and passed it back
    // as `checked`.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  it('does not flip while disabled', async () => {
    const onChange = vi.fn();
    render(<LabelledSwitch label="Show route" checked onChange={onChange} disabled />);
    await userEvent.click(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

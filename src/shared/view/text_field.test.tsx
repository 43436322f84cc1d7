/*
 * Types into the field through a parent that stores its value, and checks the label link, the
 * Enter action, the error state and the keyboard asked for by each type.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { TextField, type TextFieldProps } from './text_field';

/**
 * The given props are spread last, so they replace the defaults; passing `value` or `onChange`
 * would cut the field off from this state.
 */
function Field(props: Partial<TextFieldProps> & { onAction?: () => void }) {
  const [value, setValue] = useState('');
  return (
    <TextField
      testId="field"
      label="Email"
      value={value}
      onChange={setValue}
      action="done"
      {...props}
    />
  );
}

describe('a text field', () => {
  it('is found by its label and keeps what is typed', async () => {
    render(<Field />);
    await userEvent.type(screen.getByLabelText('Email'), 'a&b c');
    expect(screen.getByTestId('field')).toHaveValue('a&b c');
  });

  it('runs its keyboard action on Enter', async () => {
    const onAction = vi.fn();
    render(<Field onAction={onAction} />);
    // `{Enter}` is a key press, not text. The "x" before it must not run the action, hence exactly
    // one call.
    await userEvent.type(screen.getByTestId('field'), 'x{Enter}');
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('shows its error under it and is marked invalid', () => {
    const { rerender } = render(<Field />);
    expect(screen.getByTestId('field')).toHaveAttribute('aria-invalid', 'false');
    rerender(<Field error="Not a valid email." />);
    expect(screen.getByText('Not a valid email.')).toBeInTheDocument();
    expect(screen.getByTestId('field')).toHaveAttribute('aria-invalid', 'true');
  });

  it.each([
    ['email', 'email'],
    ['password', 'text'],
    ['tel', 'tel'],
    ['number', 'decimal'],
  ] as const)('asks for the %s keyboard as %s', (type, keyboard) => {
    // No `inputMode` is passed, since one would take precedence over the keyboard derived from the
    // type.
    render(<Field type={type} />);
    expect(screen.getByTestId('field')).toHaveAttribute('inputmode', keyboard);
  });
});

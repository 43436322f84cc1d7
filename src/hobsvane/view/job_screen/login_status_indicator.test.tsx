/*
 * Pins the status bar's colour for pairs of login and connection state, then checks how the
 * rendered bar shows it. The connection is judged first, so the login state matters only in the
 * rows with connection 1 or 4.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { colorForLoginState, LoginStatusIndicator } from './login_status_indicator';

// Login: 1 online, 2 offline, 3 on break, 4 emergency. Connection: 1 connected,
// 2 reconnecting, 3 disconnected, 4 idle.
describe('the status bar colour', () => {
  // An unknown login state (0 or 7) gives no colour, while an unknown connection state (0 or 9)
  // counts as disconnected and gives red.
  it.each([
    [1, 1, 'green'],
    [2, 1, 'grey900'],
    [3, 1, 'amber'],
    [4, 1, 'red'],
    [0, 1, null],
    [1, 4, 'green'],
    [2, 4, 'grey900'],
    [3, 4, 'amber'],
    [4, 4, 'red'],
    [7, 4, null],
    [1, 2, 'blue'],
    [2, 2, 'blue'],
    [3, 2, 'blue'],
    [4, 2, 'blue'],
    [1, 3, 'red'],
    [2, 3, 'red'],
    [3, 3, 'red'],
    [4, 3, 'red'],
    [1, 0, 'red'],
    [2, 9, 'red'],
  ])('login %i, connection %i: %s', (login, connection, colour) => {
    expect(colorForLoginState(login, connection)).toBe(colour);
  });
});

describe('the status bar', () => {
  it.each([
    [3, 2, 'blue', 'tall', 'Reconnecting'],
    [1, 3, 'red', 'tall', 'Reconnecting'],
    [3, 1, 'amber', 'thin', ''],
    [2, 4, 'grey900', 'thin', ''],
  ])('login %i, connection %i: a %s bar, %s, %j', (login, connection, colour, height, text) => {
    render(<LoginStatusIndicator loginState={login} connectionState={connection} />);
    const bar = screen.getByTestId('login_status');
    expect(bar.dataset.statusColor).toBe(colour);
    expect(bar.className).toContain(height);
    expect(bar.textContent).toBe(text);
    // The spinner is `aria-hidden`, so the role query finds it only with `hidden: true`.
    expect(screen.queryByRole('progressbar', { hidden: true }) !== null).toBe(text !== '');
  });
});

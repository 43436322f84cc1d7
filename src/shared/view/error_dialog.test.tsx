/*
 * Opens the shared dialogs on a real `NavigatorState` drawn by `NavigatorView`, then checks their
 * buttons for each platform and what a tap does. The platform is overridden before the dialog is
 * drawn, because both the look and the driver dialog's buttons depend on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { Platform, type OsName } from '../../platform/platform';
import { ErrorDialog } from './error_dialog';

function setup(os: OsName) {
  Platform.override(os);
  const nav = new NavigatorState({ '/': () => <p>home</p> });
  void nav.pushNamed('/');
  render(<NavigatorView nav={nav} />);
  return nav;
}

/**
 * Labels in the order drawn. The empty cancel slot is a span, not a button, so on Android a driver
 * dialog without `okText` lists just "Ok".
 */
const buttons = () =>
  within(screen.getByTestId('alert'))
    .getAllByRole('button')
    .map((b) => b.textContent);

// The override is shared by all tests, so it is undone after each one.
afterEach(() => Platform.reset());

describe('shared dialogs', () => {
  it.each([
    ['android', undefined, ['Ok']],
    ['android', 'Accept', ['Cancel', 'Accept']],
    ['ios', undefined, ['Ok']],
    ['ios', 'Accept', ['Accept']],
  ] as const)('driver dialog on %s with okText %s shows %j', (os, okText, expected) => {
    const nav = setup(os);
    act(
      () =>
        void ErrorDialog.showDriverDialog(
          nav,
          'Job Cancelled',
          'The passenger cancelled',
          undefined,
          okText,
        ),
    );
    expect(buttons()).toEqual(expected);
    expect(screen.getByText('The passenger cancelled')).toHaveStyle({ fontSize: '26px' });
  });

  it.each([
    [undefined, ['Cancel', 'Ok']],
    ['Update', ['Cancel', 'Update']],
  ] as const)('confirm dialog with okText %s shows %j', (okText, expected) => {
    const nav = setup('android');
    act(
      () =>
        void ErrorDialog.showConfirmDialog(nav, 'Update', 'A new version', () => undefined, okText),
    );
    expect(buttons()).toEqual(expected);
  });

  it('closes before running the action; cancel and a tap outside run nothing', async () => {
    const nav = setup('android');
    // Looks at the stack at the moment the action runs: no modal route may be left, which proves
    // that the dialog was popped first.
    const onOk = vi.fn(() => expect(nav.stack.some((r) => r.modal)).toBe(false));
    act(() => void ErrorDialog.showConfirmDialog(nav, 'Claim', 'Claim this trip?', onOk));
    await userEvent.click(screen.getByText('Cancel'));
    act(() => void ErrorDialog.showErrorDialog(nav, 'Error', 'Try again', onOk));
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    // Covers both dialogs above: the one cancelled and the one dismissed by a tap on the barrier.
    expect(onOk).not.toHaveBeenCalled();
    act(() => void ErrorDialog.showErrorDialog(nav, 'Error', 'Try again', onOk));
    await userEvent.click(screen.getByText('Ok'));
    expect(onOk).toHaveBeenCalledTimes(1);
    // Only the home route remains, so each dialog was popped exactly once and took no screen with
    // it.
    expect(nav.stack).toHaveLength(1);
  });
});

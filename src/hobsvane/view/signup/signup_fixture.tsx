/** Test helpers for the sign-up views: a fresh application and a page to show a view on. */
import { act, render } from '@testing-library/react';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { NavigatorState } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import type { JSONMap } from '../../../shared/model/json_reader';
import {
  DriverSignupEntry,
  hasBothRecords,
  type SignupApplication,
} from '../../model/driver_signup_entry';

/** An application as the back end returns one, with the given details and vehicle maps. */
export function application(details: JSONMap = {}, taxi: JSONMap = {}): SignupApplication {
  const entry = DriverSignupEntry.fromJSON({
    user: { name: 'Ann Lee' },
    addedDate: '2026-04-01T09:30:00.000Z',
    submitted: false,
    driverSignupDetails: details,
    taxiSignupInformation: taxi,
  });
  if (!hasBothRecords(entry)) throw new Error('fixture application did not read');
  return entry;
}

/** Shows `page` over a first screen, as the app pushes one. */
export function showPage(page: ReactNode): NavigatorState {
  const nav = new NavigatorState({});
  act(() => void nav.push(<p>first screen</p>, '/first'));
  act(() => void nav.push(page, '/step'));
  render(<NavigatorView nav={nav} />);
  return nav;
}

/** How many pages lie over the first screen. */
export function pageCount(nav: NavigatorState): number {
  return nav.stack.filter((route) => !route.modal).length - 1;
}

/** Opens the date field `testId`, picks day `day` of the month it shows and presses OK. */
export async function pickDay(testId: string, day: number): Promise<void> {
  const { screen, within } = await import('@testing-library/react');
  const userEvent = (await import('@testing-library/user-event')).default;
  await userEvent.click(screen.getByTestId(testId));
  const picker = within(screen.getByTestId('date-picker'));
  // The day buttons are named by their date with its ordinal ("31st"); January has every day.
  const ordinal = format(new Date(2000, 0, day), 'do');
  await userEvent.click(picker.getByRole('button', { name: new RegExp(`\\b${ordinal}\\b`) }));
  await userEvent.click(picker.getByRole('button', { name: 'OK' }));
}

/*
 * Drives the date field through its real calendar dialog, with the clock fixed at 31 March 2024,
 * 15:00. The field is the root route of a navigator, so a tap puts the dialog on top of it, and
 * the picked dates are collected in an array that the tests compare. With that clock the
 * selectable days run from 1 March 2024 to 1 January 2027.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { DatePicker } from './date_field';

/**
 * The button's name starts with the title and goes on with the date, so the match covers only the
 * title and still finds the field after its date changes.
 */
const field = () => screen.getByRole('button', { name: /^Start / });
const picker = () => within(screen.getByTestId('date-picker'));
const day = (name: RegExp) => picker().getByRole('button', { name });

function showField(date: Date) {
  const changes: Date[] = [];
  const nav = new NavigatorState({
    '/': () => <DatePicker title="Start" date={date} onChanged={(d) => changes.push(d)} />,
  });
  void nav.pushNamed('/');
  render(<NavigatorView nav={nav} />);
  return changes;
}

async function press(name: string) {
  await userEvent.click(picker().getByRole('button', { name }));
}

beforeEach(() => {
  // Only the clock is fixed: the dialog's range counts from today.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. A 31st at 15:00 shows that the range starts at the
  // first of the month at midnight, not at the current moment.
  vi.setSystemTime(new Date(2024, 2, 31, 15, 0));
});
afterEach(() => vi.useRealTimers());

describe('the date field', () => {
  it('shows its date as dd/MM/yyyy and takes a different day at 00:00', async () => {
    const changes = showField(new Date(2024, 3, 2));
    expect(field()).toHaveTextContent('02/04/2024');
    await userEvent.click(field());
    await userEvent.click(day(/April 9th, 2024/));
    await press('OK');
    expect(changes).toEqual([new Date(2024, 3, 9)]);
    expect(field()).toHaveTextContent('09/04/2024');
  });

  it.each([
    ['Cancel', () => press('Cancel')],
    ['OK on the day it shows', () => press('OK')],
  ])('%s changes nothing', async (_what, leave) => {
    const changes = showField(new Date(2024, 3, 2));
    await userEvent.click(field());
    await leave();
    expect(changes).toEqual([]);
    expect(field()).toHaveTextContent('02/04/2024');
  });

  it('offers the first of this month on its last day, and nothing of the month before', async () => {
    const changes = showField(new Date(2024, 2, 31));
    await userEvent.click(field());
    expect(day(/March 1st, 2024/)).toBeEnabled();
    expect(picker().getByRole('button', { name: /previous/i })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await userEvent.click(day(/March 1st, 2024/));
    await press('OK');
    expect(changes).toEqual([new Date(2024, 2, 1)]);
  });

  it('ends the range on 1 January three years on', async () => {
    // Starting in December 2026 puts the last selectable day, 1 January 2027, one step of the next
    // button away.
    showField(new Date(2026, 11, 20));
    await userEvent.click(field());
    await userEvent.click(picker().getByRole('button', { name: /next/i }));
    expect(day(/January 1st, 2027/)).toBeEnabled();
    expect(day(/January 2nd, 2027/)).toBeDisabled();
  });

  it.each([
    ['earlier than the first day', new Date(2024, 0, 10), /March 5th, 2024/, new Date(2024, 2, 5)],
    ['later than the last day', new Date(2030, 5, 1), /January 1st, 2027/, new Date(2027, 0, 1)],
  ])(
    'whose date is %s still opens, and a day inside the range can be picked',
    async (_what, date, inside, picked) => {
      const changes = showField(date);
      await userEvent.click(field());
      // The dialog keeps the out-of-range date as its choice instead of moving it to the nearest
      // allowed day, so OK stays disabled until a day inside the range is clicked.
      expect(picker().getByRole('button', { name: 'OK' })).toBeDisabled();
      await userEvent.click(day(inside));
      await press('OK');
      expect(changes).toEqual([picked]);
    },
  );
});

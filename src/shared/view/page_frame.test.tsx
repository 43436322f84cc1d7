/*
 * Pushes frames onto a real navigator and checks the title, when the back button appears, and what
 * pressing it does to the stack.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { PageFrame } from './page_frame';

function showFrames(...titles: string[]) {
  const nav = new NavigatorState({});
  render(<NavigatorView nav={nav} />);
  // One `act` per push, so each page is rendered before the next covers it; the last title given
  // ends on top.
  for (const title of titles)
    act(() => void nav.push(<PageFrame title={title}>{title} body</PageFrame>));
  return nav;
}

const visibleTitle = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('the page frame', () => {
  it('shows no back button on the first page', () => {
    showFrames('Jobs');
    expect(visibleTitle()).toBe('Jobs');
    expect(screen.queryByTestId('back')).toBeNull();
  });

  it('goes back one page by its back button', async () => {
    const nav = showFrames('Jobs', 'Earnings');
    expect(screen.getByText('Earnings body')).toBeVisible();
    await userEvent.click(screen.getByTestId('back'));
    expect(nav.stack).toHaveLength(1);
    expect(screen.getByText('Jobs body')).toBeVisible();
  });

  it('runs its own back action instead of popping when it is given one', async () => {
    const nav = new NavigatorState({});
    render(<NavigatorView nav={nav} />);
    const onBack = vi.fn();
    // `showBack` is needed here: this is the only page, so the frame would otherwise find none
    // below it and draw no button to click.
    act(() => void nav.push(<PageFrame title="Step" showBack onBack={onBack} />));
    await userEvent.click(screen.getByTestId('back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(1);
  });

  it('keeps the title as written, trailing spaces too', () => {
    showFrames('Offers  ');
    // Compares the raw `textContent`, because `toHaveTextContent` collapses white space and would
    // not notice lost trailing spaces.
    expect(visibleTitle()).toBe('Offers  ');
  });
});

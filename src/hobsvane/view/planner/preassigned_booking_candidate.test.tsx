/*
 * Renders the booking card inside a real navigator and checks the result in the DOM: the order of
 * places, length and price, navigation buttons and the question before a claim. A test turns a
 * JSON map into a booking, pushes the card as the first page of a new navigator and then reads the
 * card's article element. Taps that would leave the app go to a recorder instead. That recorder
 * sits in a global holder, so it is installed before a test and reset after it.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import { OutsideApps, RecordingLauncher } from '../../../platform/outside_app_launcher';
import { Booking } from '../../../shared/model/booking';
import type { JSONMap } from '../../../shared/model/json_reader';
import { bookingMap } from '../../screens/planner_back_end_fixture';
import { PreassignedBookingCandidate, type CandidateProps } from './preassigned_booking_candidate';

/**
 * Without `lat` the map carries no coordinates, so the card has no position to navigate to. The
 * check is against undefined, so a latitude of 0 would still count as a position.
 */
const place = (description: string, lat?: number): JSONMap =>
  lat === undefined ? { description } : { description, lat, lon: -1 };

/**
 * Priority and cost are on by default, and `props` is spread last so a test can override them.
 * Priority mode hides the navigation buttons, so tests about those pass `showPriority: false`. The
 * navigator is returned for counting its open pages.
 */
function showCard(map: JSONMap, props: Partial<CandidateProps> = {}) {
  const nav = new NavigatorState({});
  const booking = Booking.fromJSON(map)!;
  void nav.push(<PreassignedBookingCandidate booking={booking} showPriority showCost {...props} />);
  render(<NavigatorView nav={nav} />);
  return nav;
}

/**
 * Queries afresh on every call, so it finds the article as it stands after a redraw.
 */
const card = () => document.querySelector('article') as HTMLElement;
/**
 * Compares the whole text of a span, so descriptions such as "A" drop out and the labels stay in
 * document order.
 */
const labels = () =>
  Array.from(card().querySelectorAll('span'))
    .map((s) => s.textContent)
    .filter((t) => t === 'Pickup' || t === 'Destination' || t?.startsWith('Via '));

let launcher: RecordingLauncher;
beforeEach(() => {
  // A new recorder starts with an empty list, which lets a test compare all launches exactly.
  launcher = new RecordingLauncher();
  OutsideApps.install(launcher);
});
afterEach(() => OutsideApps.reset());

describe('the booking candidate card', () => {
  it.each<[string, JSONMap, string[]]>([
    [
      'three destinations',
      { destinations: [place('A'), place('B'), place('C')] },
      ['Pickup', 'Via 1', 'Via 2', 'Destination'],
    ],
    ['one destination', { destinations: [place('A')] }, ['Pickup', 'Destination']],
    ['no destinations', { destinations: [] }, ['Pickup']],
  ])('lists the places of a booking with %s in travel order', (_, extra, expected) => {
    // For A, B, C the first element is the final destination, so B and C become "Via 1" and "Via
    // 2" and A is labelled "Destination".
    showCard(bookingMap(extra));
    expect(labels()).toEqual(expected);
  });

  it('shows the final destination last and the pickup without its country', () => {
    showCard(bookingMap({ destinations: [place('A'), place('B'), place('C')] }));
    // The span around a row's dot and description has the same text as the description itself.
    // Keeping the spans without child elements counts a place once.
    const texts = Array.from(card().querySelectorAll('span'))
      .filter((s) => s.children.length === 0)
      .map((s) => s.textContent ?? '')
      .filter((t) => ['A', 'B', 'C'].includes(t) || t.startsWith('10 High'));
    // A is first in the input yet last on the card, after both stops.
    expect(texts).toEqual(['10 High Street, Southampton', 'B', 'C', 'A']);
  });

  it.each<[string, JSONMap, string | null, string]>([
    ['a fixed price', {}, 'Journey Length: 7.7 miles', '£12.50'],
    [
      'a metered trip',
      { fixed_cost: false, estimated_cost_range: '£17 - £20' },
      'Journey Length: 7.7 miles',
      '£17 - £20',
    ],
    [
      'no fixed-cost flag',
      { fixed_cost: null, estimated_cost_range: '£17 - £20' },
      'Journey Length: 7.7 miles',
      '£17 - £20',
    ],
    ['no route', { route: null }, null, '£12.50'],
    ['a route without a distance', { route: { time: 60 } }, null, '£12.50'],
    ['a route of 0 metres', { route: { distance: 0 } }, 'Journey Length: 0.0 miles', '£12.50'],
  ])('shows the length and price of %s', (_, extra, length, price) => {
    // A distance of 0 still gives a length line, because the card leaves it out for a missing
    // distance and not for a falsy one. A null fixed-cost flag takes the price range, as anything
    // but true does.
    showCard(bookingMap(extra));
    if (length) expect(within(card()).getByText(length)).toBeInTheDocument();
    else expect(within(card()).queryByText(/Journey Length/)).toBeNull();
    if (price) expect(within(card()).getByText(price)).toBeInTheDocument();
  });

  it('hides the price when the cost is off', () => {
    showCard(bookingMap(), { showCost: false });
    expect(within(card()).queryByText('£12.50')).toBeNull();
  });

  it.each<[boolean, boolean, boolean, number]>([
    // showPriority, priority, PRIORITY shown, navigation buttons (pickup and two destinations)
    [true, true, true, 0],
    [true, false, false, 0],
    [false, true, false, 3],
  ])(
    'with showPriority %s and priority %s: mark %s, %d navigation buttons',
    (showPriority, priority, mark, buttons) => {
      // The mark needs both flags, while the buttons depend on `showPriority` alone: a priority
      // booking with it off shows no mark but has three buttons.
      showCard(bookingMap({ priority }), { showPriority });
      expect(within(card()).queryByText('PRIORITY') !== null).toBe(mark);
      expect(within(card()).queryAllByRole('button', { name: /Navigate/ })).toHaveLength(buttons);
    },
  );

  it('opens the maps app at a place, labelled as the row shows it; a place without a position has no button', async () => {
    showCard(
      bookingMap({ destinations: [place('Gate 3 & 4, Heathrow', 51.47), place('No position')] }),
      { showPriority: false },
    );
    // Two buttons for three places: the pickup and Heathrow have positions, the last destination
    // has none.
    expect(screen.getAllByRole('button', { name: /Navigate/ })).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Navigate to Gate 3 & 4, Heathrow' }));
    // The label must be escaped inside the query: a raw "&" would end the `q` parameter, so it
    // appears as %26. The button's name keeps the plain text.
    expect(launcher.launches).toEqual([
      { kind: 'maps', url: 'geo:51.47,-1?q=51.47,-1(Gate%203%20%26%204%2C%20Heathrow)' },
    ]);
  });

  it('asks before a claim: Ok claims, Cancel does not', async () => {
    const onAccept = vi.fn();
    const nav = showCard(bookingMap(), { onAccept });
    expect(within(card()).getByText('Tap to Accept')).toBeInTheDocument();
    await userEvent.click(card());
    expect(screen.getByRole('heading', { name: 'Accept Trip' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'I understand that by accepting this trip I confirm I will be available and arrive at pickup in prompt time.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Checked before the second tap, so a claim made by Cancel could not be mistaken for the one
    // made by Ok.
    expect(onAccept).not.toHaveBeenCalled();
    await userEvent.click(card());
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    // One entry left means the dialog has closed and the card's own page is still open.
    expect(nav.stack).toHaveLength(1);
  });

  it('takes no tap and shows no prompt without a claim', async () => {
    const nav = showCard(bookingMap());
    expect(screen.queryByText('Tap to Accept')).toBeNull();
    // Without `onAccept` the article gets no button role, so assistive technology does not
    // announce it as something to press.
    expect(card()).not.toHaveAttribute('role', 'button');
    await userEvent.click(card());
    expect(nav.stack).toHaveLength(1);
  });

  it('still draws a booking without pickup, time, price or destinations', () => {
    // A fixed price without an amount yields no price, and the absent places yield no rows, so the
    // article must render with neither.
    showCard({ id: 5, fixed_cost: true });
    expect(card()).toBeInTheDocument();
    expect(labels()).toEqual([]);
  });
});

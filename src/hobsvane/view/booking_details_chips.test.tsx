/*
 * Renders BookingDetailsChips inside a real navigator, from bookings parsed out of small JSON
 * maps, and checks what is shown and what a press does. The first group compares the labels of
 * chips and icons, in order, with the fields given. The second presses each kind of chip and
 * follows it to the room screen, the web launcher or the dialog.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorState } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { OutsideApps, RecordingLauncher } from '../../platform/outside_app_launcher';
import { Booking } from '../../shared/model/booking';
import type { JSONMap } from '../../shared/model/json_reader';
import { BuildSettings } from '../build_settings';
import { BookingDetailsChips } from './booking_details_chips';

/**
 * A row names only the fields it is about; the rest stay absent, which also tests how missing
 * values are treated.
 */
const booking = (extra: JSONMap) => Booking.fromJSON({ id: 7, ...extra }, false)!;

function show(extra: JSONMap) {
  const nav = new NavigatorState({
    '/': () => <BookingDetailsChips booking={booking(extra)} />,
  });
  // Pushed before rendering, so the view already has its page at the first render.
  void nav.pushNamed('/');
  render(<NavigatorView nav={nav} />);
  return nav;
}

/**
 * Chips are found as buttons and icons as images. The queryAll form gives an empty list where
 * getAll would throw, which the rows expecting nothing rely on.
 */
const chipLabels = () => screen.queryAllByRole('button').map((chip) => chip.textContent);
const iconLabels = () =>
  screen.queryAllByRole('img').map((icon) => icon.getAttribute('aria-label'));

describe("a booking's particulars", () => {
  // Four passengers is the largest party without an icon and five the first with one. The full row
  // also fixes the order of chips and icons.
  it.each<[string, JSONMap, string[], string[]]>([
    ['none at all', {}, [], []],
    ['empty room and flight numbers', { room_number: '', flight_number: '' }, [], []],
    ['four passengers and no luggage', { num_people: 4, luggage_count: 0 }, [], []],
    ['five passengers', { num_people: 5 }, [], ['Passengers 5']],
    ['two bags', { luggage_count: 2 }, [], ['Luggage 2']],
    [
      'every particular',
      {
        room_number: '214',
        flight_number: 'BA 2490',
        meet_and_greet: true,
        num_people: 6,
        luggage_count: 3,
        needs_pets: true,
        needs_disabled_access: true,
        priority: true,
      },
      ['Room: 214', 'F/N: BA 2490', 'Meet and Greet'],
      ['Passengers 6', 'Luggage 3', 'Pets', 'Disabled access', 'Priority'],
    ],
    ['meet and greet off, pets off', { meet_and_greet: false, needs_pets: false }, [], []],
  ])('%s', (_what, extra, chips, icons) => {
    show(extra);
    expect(chipLabels()).toEqual(chips);
    expect(iconLabels()).toEqual(icons);
    if (chips.length + icons.length === 0) {
      // The whole container must be absent, not merely empty.
      expect(screen.queryByTestId('booking_details_chips')).toBeNull();
    }
  });
});

describe('pressing a chip', () => {
  let launcher: RecordingLauncher;
  beforeEach(() => {
    // A new recorder for each test keeps launches of an earlier test out of the list compared
    // below.
    launcher = new RecordingLauncher();
    OutsideApps.install(launcher);
  });
  afterEach(() => OutsideApps.reset());

  it('holds the room number up on a screen of its own, which Back closes', () => {
    const nav = show({ room_number: '214' });
    fireEvent.click(screen.getByRole('button', { name: 'Room: 214' }));
    expect(within(screen.getByTestId('room_screen')).getByText('214')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('room_screen')).toBeNull();
    // One entry is the page pushed by show, so Back really removed the room screen from the stack.
    expect(nav.stack).toHaveLength(1);
  });

  // The word flight, a space and the number form one encoded value. Unencoded, the # in EZY1#2&x=1
  // would start a fragment and the & a second parameter; they become %23 and %26, and = becomes
  // %3D.
  it.each([
    ['a space', 'BA 2490', 'flight%20BA%202490'],
    ['signs that would end the query', 'EZY1#2&x=1', 'flight%20EZY1%232%26x%3D1'],
  ])('searches the web for a flight number with %s, as one search text', (_what, flight, q) => {
    show({ flight_number: flight });
    fireEvent.click(screen.getByRole('button', { name: `F/N: ${flight}` }));
    expect(launcher.launches).toEqual([
      { kind: 'web', url: `${BuildSettings.webSearchUrl}/search?q=${q}` },
    ]);
  });

  it('explains meet and greet', () => {
    show({ meet_and_greet: true });
    fireEvent.click(screen.getByRole('button', { name: 'Meet and Greet' }));
    const dialog = screen.getByTestId('alert');
    // The chip carries the same words as the dialog's title, so the search is confined to the
    // dialog.
    expect(within(dialog).getByText('Meet and Greet')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Meet customers in arrivals with a nameboard'),
    ).toBeInTheDocument();
  });
});

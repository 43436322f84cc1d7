/*
 * Renders the summary panel from JSON built in each test, so the parsing in `Summary.fromJSON` and
 * the drawing are checked together. `summaryOf` and `nextBooking` give defaults that a test
 * overrides field by field, and `showPanel` mounts the panel on a navigator. The tiles are checked
 * by the page that appears, while the upcoming trips and the next trip are checked by catching the
 * element given to `push`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorView } from '../../../platform/navigator_view';
import type { JSONMap } from '../../../shared/model/json_reader';
import { BookingSummary } from '../../model/booking_summary';
import { Summary } from '../../model/summary';
import { driverNavigator } from '../../../test/driver_navigator';
import type { DriverNavigator } from '../../routes';
import { SummaryPanel } from './summary_panel';

const place = (description: string) => ({ description, lat: 51.5, lon: -0.1 });

function summaryOf(map: JSONMap): Summary {
  // `map` is spread last so that a test's values win; without a `next_booking` in it, the summary
  // has no trip ahead.
  return Summary.fromJSON({ total_earned: 12850, trips_available_for_preassignment: 3, ...map });
}

function nextBooking(extra: JSONMap = {}): JSONMap {
  return {
    id: 77,
    pickup_time: '27/12/2026 09:15',
    pickup_location: place("12 King's Cross Road, London, UK"),
    destinations: [place('Heathrow Terminal 5, Hounslow, UK')],
    ...extra,
  };
}

function showPanel(summary: Summary) {
  const nav = driverNavigator({
    '/home': () => <SummaryPanel summary={summary} />,
    '/preassignTrips': () => <p>Offers page</p>,
    '/invoices': () => <p>Earnings page</p>,
    '/preassigned': () => <p>Planner page</p>,
  });
  void nav.pushNamed('/home');
  render(<NavigatorView nav={nav} />);
  return nav;
}

/** The page the last `push` was given, as an element. */
function pushedPage(
  push: MockInstance<DriverNavigator['push']>,
): ReactElement<Record<string, unknown>> {
  // Taking the latest call lets one spy serve several clicks in a row.
  const page: unknown = push.mock.calls.at(-1)?.[0];
  if (!isValidElement<Record<string, unknown>>(page)) throw new Error('no page pushed');
  return page;
}

const card = () => screen.getByTestId('next_trip');

describe('the summary panel', () => {
  it('shows only the three tiles when no trip is booked ahead', () => {
    showPanel(summaryOf({}));
    expect(screen.queryByText('Upcoming Trips')).toBeNull();
    expect(screen.queryByTestId('next_trip')).toBeNull();
    const tiles = screen.getAllByRole('button').map((b) => b.textContent);
    expect(tiles).toEqual(['3Offers 📣', 'Earnings', 'Planner']);
  });

  it('shows the next trip: its time, where from and where to, under "Upcoming Trips"', () => {
    showPanel(summaryOf({ next_booking: nextBooking() }));
    expect(screen.getByRole('heading', { name: 'Upcoming Trips' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
    // The pattern matches each element with text of its own, so the list holds all the card's
    // texts in document order and an extra label would fail the test.
    const texts = within(card())
      .getAllByText(/./)
      .map((e) => e.textContent);
    // The pickup loses its leading "12" and both places lose ", UK"; the space that followed the
    // house number remains.
    expect(texts).toEqual([
      '27/12/2026 09:15',
      'View',
      " King's Cross Road, London",
      'Heathrow Terminal 5, Hounslow',
    ]);
  });

  it.each([
    ['a house number goes, the space after it stays', '221 Baker Street, UK', ' Baker Street'],
    ['a place that starts with a letter stays whole', 'Euston Station, UK', 'Euston Station'],
    ['only the leading digits go', '10 Downing Street 2, UK', ' Downing Street 2'],
  ])('pickup text: %s', (_, description, shown) => {
    showPanel(summaryOf({ next_booking: nextBooking({ pickup_location: place(description) }) }));
    // The identity normalizer turns off the query's usual trimming, which would hide the leading
    // space under test.
    expect(within(card()).getByText(shown, { normalizer: (t) => t })).toBeTruthy();
  });

  // Each destination beyond the final one counts as a via: three give "2 VIAS", and a single one
  // gives no such text.
  it.each([
    [1, null],
    [3, '2 VIAS'],
  ])('a trip with %i destinations shows %j', (count, vias) => {
    const destinations = Array.from({ length: count }, (_, i) => place(`Stop ${i}, UK`));
    showPanel(summaryOf({ next_booking: nextBooking({ destinations }) }));
    expect(within(card()).queryByText(/VIAS$/)?.textContent ?? null).toBe(vias);
    // The first destination is the trip's final one.
    expect(within(card()).getByText('Stop 0')).toBeTruthy();
  });

  it('marks a priority trip', () => {
    showPanel(summaryOf({ next_booking: nextBooking({ priority: true }) }));
    expect(within(card()).getByText('PRIORITY')).toBeTruthy();
  });

  it('shows 0 trips on offer when the summary gives no count', () => {
    // Built without `summaryOf`, whose default of 3 trips would hide the missing count.
    showPanel(Summary.fromJSON({ total_earned: 0 }));
    expect(screen.getByRole('button', { name: /Offers/ }).textContent).toBe('0Offers 📣');
  });

  it.each([
    [/Offers 📣/, 'Offers page'],
    ['Earnings', 'Earnings page'],
    ['Planner', 'Planner page'],
  ])('the tile %s opens its page', (tile, page) => {
    showPanel(summaryOf({}));
    fireEvent.click(screen.getByRole('button', { name: tile }));
    expect(screen.getByText(page)).toBeTruthy();
  });

  it('opens the upcoming trips without a list, and the next trip by its id alone', () => {
    const nav = showPanel(summaryOf({ next_booking: nextBooking() }));
    // The mocked `push` opens nothing, so the panel stays on screen and the card can still be
    // clicked after "View All".
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);

    fireEvent.click(screen.getByRole('button', { name: 'View All' }));
    const upcoming = pushedPage(push);
    expect(upcoming.props).toEqual({});
    // The element's type is a lazy wrapper and not the screen itself, so the page is recognised by
    // its display name.
    expect((upcoming.type as { displayName?: string }).displayName).toBe('Lazy(PreassignedScreen)');

    fireEvent.click(card());
    const trip = pushedPage(push);
    expect((trip.type as { displayName?: string }).displayName).toBe(
      'Lazy(PreassignedBookingScreen)',
    );
    // A summary with nothing but the id set is the expected prop: the time and places already
    // known to the panel must not be handed on.
    const only = new BookingSummary();
    only.id = 77;
    expect(trip.props).toEqual({ bookingSummary: only });
  });
});

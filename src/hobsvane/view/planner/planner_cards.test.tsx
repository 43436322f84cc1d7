/*
 * Renders the planner's booking cards from JSON maps and checks the text the driver reads. The
 * maps go through the real `fromJSON` parsers, so the cases cover the path from back-end fields to
 * screen, with each case's `extra` fields varying a base booking. The agreed rate is also tested
 * directly as a plain function, apart from the card that shows it.
 */
import { render, screen } from '@testing-library/react';
import { NavigatorState } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import { Booking } from '../../../shared/model/booking';
import type { JSONMap } from '../../../shared/model/json_reader';
import { BookingSummary } from '../../model/booking_summary';
import { bookingMap } from '../../screens/planner_back_end_fixture';
import { AdditionalBookingInformation, agreedRateText } from './additional_booking_information';
import { PreassignedBooking } from './preassigned_booking';

const place = (description: string) => ({ description });

describe('the pre-assigned trip card', () => {
  it.each<[string, JSONMap, string[][]]>([
    [
      'three destinations',
      { destinations: [place('A'), place('B'), place('C')] },
      [
        ['pickup', 'Quay'],
        ['via', 'B'],
        ['via', 'C'],
        ['destination', 'A'],
      ],
    ],
    [
      'one destination',
      { destinations: [place('A')] },
      [
        ['pickup', 'Quay'],
        ['destination', 'A'],
      ],
    ],
    ['no destinations', {}, [['pickup', 'Quay']]],
  ])('shows a trip with %s', (_, extra, rows) => {
    const summary = BookingSummary.fromJSON({
      id: 5,
      pickup_location: 'Quay',
      pickup_time: '14/03/2024 09:30',
      ...extra,
    })!;
    const { container } = render(<PreassignedBooking bookingSummary={summary} />);
    // Pairs each dot with the text beside it, in document order. The colour is found inside the
    // class name, so a generated prefix or suffix does not matter, and "?" marks a hidden element
    // that is no known dot.
    const shown = Array.from(container.querySelectorAll('[aria-hidden="true"]')).map((dot) => [
      dot.className.match(/pickup|via|destination/)?.[0] ?? '?',
      dot.nextElementSibling?.textContent ?? '',
    ]);
    // The first entry of `destinations` is the final destination and the rest are stops, so A, B,
    // C reads B, C, A down the card.
    expect(shown).toEqual(rows);
    expect(screen.getByText('Thursday 14 Mar 9:30 AM')).toBeInTheDocument();
    expect(screen.getByText('View')).toBeInTheDocument();
  });
});

describe('the agreed rate', () => {
  it.each<[string, JSONMap, string]>([
    ['a fixed cash price', {}, 'CASH:  £12.50'],
    ['a fixed account price', { payment_type: 'account', final_cost: 2600 }, 'ACCOUNT:  £26.00'],
    ['a promotional final cost', { final_cost: 2600, final_cost_promotion: 2200 }, 'CASH:  £22.00'],
    ['a metered trip', { fixed_cost: false, estimated_cost: 1850 }, 'Estimated Cost £18.50'],
    ['no fixed-cost flag', { fixed_cost: null, estimated_cost: 1850 }, 'Estimated Cost £18.50'],
  ])('of %s', (_, extra, text) => {
    // Amounts are in pence: 2600 reads £26.00, and a promotional cost of 2200 wins over it. A null
    // `fixed_cost` counts as not fixed, so the estimate shows.
    expect(agreedRateText(Booking.fromJSON(bookingMap(extra))!)).toBe(text);
  });
});

describe('the booking information', () => {
  // The chips open screens and dialogs, so the card sits on a navigator as it does in the app.
  const show = (extra: JSONMap) => {
    const booking = Booking.fromJSON(bookingMap(extra))!;
    const nav = new NavigatorState({
      '/': () => <AdditionalBookingInformation booking={booking} />,
    });
    // Pushed before the render, so the navigator already has the card's route to show.
    void nav.pushNamed('/');
    return render(<NavigatorView nav={nav} />).container;
  };

  it.each<[string, JSONMap, string]>([
    ['no business', {}, 'Alex '],
    ['a business', { business_user_name: 'Northgate Legal' }, 'Alex : Northgate Legal'],
    // A priority passenger's name is never shortened.
    ['priority', { priority: true }, 'Alex Passenger '],
  ])('heads a booking with %s', (_, extra, headline) => {
    // `textContent` is not trimmed, so the space after the name is part of what is checked.
    expect(show(extra).querySelector('p')?.textContent).toBe(headline);
  });

  it('shows the notes, the priority mark, the rate with its two spaces and the ride type', () => {
    const card = show({ message: 'Gate code 4471', priority: true });
    expect(screen.getByText('Gate code 4471')).toBeInTheDocument();
    expect(screen.getByText('PRIORITY')).toBeInTheDocument();
    // `getByText` collapses runs of spaces by default, so the two spaces are checked on the raw
    // text.
    expect(card.textContent).toContain('CASH:  £12.50');
    expect(screen.getByText('Saloon')).toBeInTheDocument();
  });

  it('without notes shows no notes block, but still the price row', () => {
    const card = show({});
    // The one paragraph left is the headline; a notes block would add another.
    expect(card.querySelectorAll('p')).toHaveLength(1);
    expect(card.textContent).toContain('CASH:  £12.50');
    expect(screen.queryByText('PRIORITY')).toBeNull();
  });
});

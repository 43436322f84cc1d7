import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Booking } from '../../../shared/model/booking';
import type { JSONMap } from '../../../shared/model/json_reader';
import { SizeProviderWidget, type ViewSize } from './size_provider_widget';
import { TripInfo } from './trip_info';

function trip(extra: JSONMap, onBoard: boolean): Booking {
  const booking = Booking.fromJSON({ id: 3, estimated_cost: 1850, ...extra }, false)!;
  if (onBoard) booking.pobTime = new Date(2026, 2, 2, 14, 31);
  return booking;
}

describe('the payment line', () => {
  it.each<[string | null, boolean, string | null]>([
    ['cash', true, 'Cash - £18.50'],
    ['card_in_cab', true, 'Card in Cab - £18.50'],
    ['card', true, 'Card'],
    ['account', true, 'Account'],
    ['voucher', true, null],
    [null, true, null],
    ['cash', false, null],
    ['account', false, null],
  ])('of a %s trip, passenger on board %s: %s', (payment, onBoard, text) => {
    render(<TripInfo booking={trip(payment === null ? {} : { payment_type: payment }, onBoard)} />);
    expect(screen.queryByTestId('trip_info')?.textContent ?? null).toBe(text);
  });
});

describe('the size reporter', () => {
  it('reports after the first render and after every later one, also with the same size', () => {
    const sizes: ViewSize[] = [];
    let redraw = () => undefined as void;
    function Panel() {
      const [round, setRound] = useState(0);
      redraw = () => setRound(round + 1);
      return (
        <SizeProviderWidget onChildSize={(size) => sizes.push(size)}>
          <p>round {round}</p>
        </SizeProviderWidget>
      );
    }
    render(<Panel />);
    expect(sizes).toHaveLength(1);
    act(() => redraw());
    act(() => redraw());
    expect(sizes).toHaveLength(3);
    expect(sizes[2]).toEqual(sizes[0]);
  });
});

/*
 * Renders the partner widgets with bookings built from fixture JSON and checks the resulting DOM
 * and callbacks. Each case edits the JSON through a callback, so a test states just the fields it
 * cares about. The destination tests share one booking and pass selection and folding in as props.
 * The flight and pickup time tests also set up the launcher or the repository before rendering,
 * because the widgets read from those.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OutsideApps, RecordingLauncher } from '../../../platform/outside_app_launcher';
import type { JSONMap } from '../../../shared/model/json_reader';
import { BuildSettings } from '../../build_settings';
import { places, tovekBooking } from '../model/tovek_booking_fixture';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import { TovekBookingDetailsChips } from './tovek_booking_details_chips';
import { TovekExpandableDestinationWidget } from './tovek_expandable_destination_widget';
import { TovekPickupTimeWidget } from './tovek_pickup_time_widget';

/**
 * Replaces the whole requirements object rather than merging into it, so any key left out of the
 * values is absent from the booking.
 */
const needs = (json: JSONMap, values: JSONMap) => {
  json.bookingDispatchingRequirements = values;
};

describe('the partner booking chips', () => {
  // Each row holds the test name, the edit to the JSON and the labels expected, where an empty
  // list means that nothing at all is rendered.
  it.each<[string, (json: JSONMap) => void, string[]]>([
    [
      'many passengers, luggage and a flight',
      (json) => {
        needs(json, { numPeople: 6, luggageCount: 2 });
        json.details = { flightNumber: 'BA 117' };
      },
      ['PAX: 6', 'Lug: 2', 'F/N: BA 117'],
    ],
    [
      'every need, in reading order',
      (json) => {
        needs(json, { numPeople: 5, luggageCount: 1, requiresDisabledAccess: true });
        json.details = { meetAndGreet: true, flightNumber: 'EZY1' };
      },
      ['PAX: 5', 'Lug: 1', 'Meet & Greet', 'F/N: EZY1', 'Disabled Access'],
    ],
    ['four passengers and no luggage key', (json) => needs(json, { numPeople: 4 }), []],
    [
      'no luggage, an empty flight number, no meet and greet',
      (json) => {
        // Present but empty values must behave like missing ones: zero luggage, a blank flight
        // number and false flags yield no chip.
        needs(json, { luggageCount: 0, requiresDisabledAccess: false });
        json.details = { flightNumber: '', meetAndGreet: false };
      },
      [],
    ],
    [
      'no requirements and no details at all',
      (json) => {
        delete json.bookingDispatchingRequirements;
        delete json.details;
      },
      [],
    ],
  ])('%s', (_what, change, labels) => {
    const { container } = render(<TovekBookingDetailsChips booking={tovekBooking(change)} />);
    if (labels.length === 0) {
      // An empty container also proves that the separator is gone, which a search for labels would
      // not show.
      expect(container).toBeEmptyDOMElement();
      return;
    }
    const chips = within(screen.getByTestId('tovek_chips'));
    // The pattern matches elements with text of their own, here the inner label spans, and the
    // array comparison checks their order as well as their wording.
    expect(chips.getAllByText(/./).map((chip) => chip.textContent)).toEqual(labels);
  });

  it('looks the flight up on the web search service, the blank sent as %20', async () => {
    // The recording launcher must be in place before the tap, so that the request is captured in
    // its list for comparison.
    const launcher = new RecordingLauncher();
    OutsideApps.install(launcher);
    const booking = tovekBooking((json) => (json.details = { flightNumber: 'BA 117' }));
    render(<TovekBookingDetailsChips booking={booking} />);
    await userEvent.click(screen.getByRole('button', { name: 'F/N: BA 117' }));
    expect(launcher.launches).toEqual([
      { kind: 'web', url: `${BuildSettings.webSearchUrl}/search?q=flight%20BA%20117` },
    ]);
    OutsideApps.reset();
  });
});

describe('the partner destination list', () => {
  // The final destination goes in first: Final is position 0, Stop A is 1 and Stop B is 2.
  const booking = tovekBooking((json) => {
    json.locations = { destinations: places('Final', 'Stop A', 'Stop B') };
  });
  // Reads the rows from the top down, taking the flags from the data attributes and not from
  // styles. It needs at least one button, since getAllByRole throws when there is none.
  const lines = () =>
    screen.getAllByRole('button').map((line) => ({
      address: line.textContent,
      selected: line.querySelector('[data-selected="true"]') !== null,
      final: line.querySelector('[data-final="true"]') !== null,
    }));

  it('lists the stops in their order and the final destination last', () => {
    render(
      <TovekExpandableDestinationWidget
        booking={booking}
        selectedIndex={1}
        onSelected={() => undefined}
        expanded
        onExpand={() => undefined}
      />,
    );
    // Position 1 is selected and appears in the first row, because Final at position 0 is drawn
    // last.
    expect(lines()).toEqual([
      { address: 'Stop A', selected: true, final: false },
      { address: 'Stop B', selected: false, final: false },
      { address: 'Final', selected: false, final: true },
    ]);
  });

  it('hands back the position of the tapped place', async () => {
    const onSelected = vi.fn();
    render(
      <TovekExpandableDestinationWidget
        booking={booking}
        selectedIndex={-1}
        onSelected={onSelected}
        expanded
        onExpand={() => undefined}
      />,
    );
    await userEvent.click(screen.getByText('Stop B'));
    await userEvent.click(screen.getByText('Final'));
    // The callback gets positions in the booking's list, not rows on screen: Stop B is in the
    // second row but reports 2, and Final in the third reports 0.
    expect(onSelected.mock.calls).toEqual([[2], [0]]);
  });

  it.each([
    [0, [{ address: 'Final', selected: true, final: true }]],
    [2, [{ address: 'Stop B', selected: true, final: false }]],
    [-1, []],
  ])('folded with position %d selected shows only that place', async (selectedIndex, shown) => {
    const onExpand = vi.fn();
    render(
      <TovekExpandableDestinationWidget
        booking={booking}
        selectedIndex={selectedIndex}
        onSelected={() => undefined}
        expanded={false}
        onExpand={onExpand}
      />,
    );
    // With position -1 there are no buttons, so the throwing helper is skipped and an empty list
    // is compared instead.
    expect(screen.queryAllByRole('button').length === 0 ? [] : lines()).toEqual(shown);
    if (shown.length > 0) {
      await userEvent.click(screen.getByRole('button'));
      expect(onExpand).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the partner pickup time', () => {
  it.each([
    ['2024-03-01T14:05', '02:05 PM'],
    ['2024-03-01T09:30', '09:30 AM'],
    ['2024-03-01T00:10', '12:10 AM'],
  ])('%s is shown as %s', (pickupTime, shown) => {
    // Resetting first keeps a booking from an earlier row out of this one.
    TovekBookingRepository.resetForTests();
    const repository = new TovekBookingRepository();
    // The booking is stored before the render, so the first render already has a time to show.
    repository.updateActiveBooking(tovekBooking((json) => needs(json, { pickupTime })));
    render(<TovekPickupTimeWidget repository={repository} />);
    expect(screen.getByTestId('pickup_time')).toHaveTextContent(shown);
  });
});

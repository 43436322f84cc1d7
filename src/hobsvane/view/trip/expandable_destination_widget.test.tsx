import { fireEvent, render, screen, within } from '@testing-library/react';
import { Booking } from '../../../shared/model/booking';
import type { JSONMap } from '../../../shared/model/json_reader';
import { AppConfig } from '../../config/appconfig';
import {
  ExpandableDestinationWidget,
  type ExpandableDestinationWidgetProps,
} from './expandable_destination_widget';
import { viaCount } from './location_tray';

type Step = 'accepted' | 'arrived' | 'pob';

const place = (id: number, description: string) => ({
  id,
  description,
  lat: 50 + id / 100,
  lon: -1,
});

/** The final destination first, then the vias in travel order, as the back end sends them. */
const THREE_PLACES = [
  place(3, 'Airport, Eastleigh, UK'),
  place(4, 'Mill Lane, Totton'),
  place(5, 'Quay, Hythe'),
];

function trip(step: Step, extra: JSONMap = {}): Booking {
  const booking = Booking.fromJSON(
    {
      id: 9,
      pickup_location: place(1, '10 High Street, Southampton, UK'),
      destinations: THREE_PLACES,
      pickup_info: { name: 'Sam Lee', contact_number: '07700 900123', notes: 'Blue door' },
      via_info: [{ name: 'Kim', notes: 'Drops a parcel' }],
      destination_info: { name: 'Sam' },
      ...extra,
    },
    false,
  )!;
  if (step !== 'accepted') booking.arrivedTime = new Date(2026, 2, 2, 14, 25);
  if (step === 'pob') booking.pobTime = new Date(2026, 2, 2, 14, 31);
  return booking;
}

function show(booking: Booking, props: Partial<ExpandableDestinationWidgetProps> = {}) {
  const handlers = { onSelect: vi.fn(), onEditTrip: vi.fn(), onTap: vi.fn() };
  render(
    <ExpandableDestinationWidget
      etaMinutes={null}
      booking={booking}
      selectedLocationIndex={-1}
      expanded
      viaCount={viaCount(booking)}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

const tray = () => within(screen.getByTestId('location_tray'));
/** Each row's label and address, top to bottom. */
const rows = () =>
  Array.from(screen.getByTestId('location_tray').querySelectorAll('[data-kind]')).map((row) => [
    row.querySelector('[data-part="label"]')?.textContent?.trim(),
    row.querySelector('[data-testid="place"]')?.textContent,
  ]);

beforeEach(() => AppConfig.resetForTests());

describe('the tray with every place', () => {
  it.each<[string, Step, boolean, JSONMap, string[]]>([
    ['a freshly accepted trip', 'accepted', false, {}, ['Pickup']],
    [
      'a freshly accepted trip, destinations shown from the start',
      'accepted',
      true,
      {},
      ['Pickup', 'Via 1', 'Via 2', 'Destination'],
    ],
    ['an arrival', 'arrived', false, {}, ['Pickup', 'Via 1', 'Via 2', 'Destination']],
    ['the passenger on board', 'pob', false, {}, ['Via 1', 'Via 2', 'Destination']],
    [
      'one destination, on board',
      'pob',
      false,
      { destinations: [place(3, 'Airport')] },
      ['Destination'],
    ],
    ['no destinations, arrived', 'arrived', false, { destinations: [] }, ['Pickup']],
  ])('after %s', (_what, step, fromStart, extra, labels) => {
    if (fromStart) AppConfig.instance.showDestinationsWhenAccepted = true;
    show(trip(step, extra));
    expect(rows().map(([label]) => label)).toEqual(labels);
  });

  it('lists the places in the order of the drive, each with its passenger', () => {
    show(trip('arrived'));
    expect(rows()).toEqual([
      ['Pickup', '10 High Street, Southampton'],
      ['Via 1', 'Mill Lane, Totton'],
      ['Via 2', 'Quay, Hythe'],
      ['Destination', 'Airport, Eastleigh'],
    ]);
    expect(within(screen.getByTestId('tray_pickup')).getByText('Blue door')).toBeInTheDocument();
    expect(within(screen.getByTestId('tray_via_1')).getByText('Kim')).toBeInTheDocument();
    // The back end sent details for one via only: the second has none.
    expect(screen.getByTestId('tray_via_2').textContent).toBe('Via 2  Quay, Hythe');
  });

  it.each<[string, Step, JSONMap, string[]]>([
    ['before arrival', 'accepted', {}, ['2 Vias']],
    ['after arrival', 'arrived', {}, ['2 Vias', 'Edit']],
    ['one via', 'pob', { destinations: THREE_PLACES.slice(0, 2) }, ['1 Via', 'Edit']],
    ['no via', 'pob', { destinations: THREE_PLACES.slice(0, 1) }, ['Edit']],
  ])('has the buttons of a trip %s', (_what, step, extra, buttons) => {
    show(trip(step, extra));
    const shown = tray()
      .getAllByRole('button')
      .filter((b) => !b.hasAttribute('data-kind'))
      .map((b) => b.textContent);
    expect(shown).toEqual(buttons);
  });

  it('tells which place was picked, and hands on the two buttons', () => {
    const handlers = show(trip('arrived'));
    fireEvent.click(screen.getByTestId('tray_pickup'));
    fireEvent.click(screen.getByTestId('tray_via_2'));
    fireEvent.click(screen.getByTestId('tray_destination'));
    expect(handlers.onSelect.mock.calls).toEqual([[-2], [2], [0]]);
    fireEvent.click(screen.getByRole('button', { name: '2 Vias' }));
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(handlers.onTap).toHaveBeenCalledOnce();
    expect(handlers.onEditTrip).toHaveBeenCalledOnce();
  });
});

describe('the tray while navigating', () => {
  it.each<[number, Step, string | null]>([
    [-2, 'accepted', 'Pickup'],
    [0, 'pob', 'Destination'],
    [1, 'pob', 'Via 1 of 2'],
    [2, 'pob', 'Via 2 of 2'],
    [-1, 'pob', null],
    [3, 'pob', null],
  ])('with place %s selected shows %s', (index, step, label) => {
    show(trip(step), { expanded: false, selectedLocationIndex: index });
    expect(rows().map(([shown]) => shown)).toEqual(label === null ? [] : [label]);
  });

  it.each<[number | null, string]>([
    [7.6, 'Via 1 of 2  Kim8 mins'],
    [0.4, 'Via 1 of 2  Kim0 mins'],
    [null, 'Via 1 of 2  Kim'],
  ])('with %s minutes left reads %j on its label line', (eta, line) => {
    show(trip('pob'), { expanded: false, selectedLocationIndex: 1, etaMinutes: eta });
    expect(screen.getByTestId('tray_via_1').firstElementChild?.textContent).toBe(line);
  });

  it('is one tap target that leaves navigation mode', () => {
    const handlers = show(trip('pob'), { expanded: false, selectedLocationIndex: 1 });
    fireEvent.click(screen.getByText('Mill Lane, Totton'));
    expect(handlers.onTap).toHaveBeenCalledOnce();
    expect(handlers.onSelect).not.toHaveBeenCalled();
  });
});

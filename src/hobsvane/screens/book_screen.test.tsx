/*
 * Uses the booking screen as a driver would: opened over the job screen, filled in, and confirmed
 * with the slider. A faked back end answers by path and records the requests, so the tests can
 * check what was sent, or that nothing was. The paths and their answers are set before the screen
 * opens, because it asks for the ride types at once. Bookings handed to the active booking
 * repository are collected in `accepted`, which shows whether a trip became the driver's own.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { reply } from '../../platform/fake_http_client';
import { NavigatorView } from '../../platform/navigator_view';
import type { Booking } from '../../shared/model/booking';
import type { JSONMap } from '../../shared/model/json_reader';
import { driverNavigator } from '../../test/driver_navigator';
import { AppConfig } from '../config/appconfig';
import { ActiveBookingRepository } from '../repository/active_booking_repository';
import type { DriverNavigator } from '../routes';
import {
  BASE,
  closeDialogs,
  dialogs,
  EMAIL,
  flush,
  freshWorld,
  offline,
  slide,
  tripMap,
  type Answer,
  type World,
} from '../view/trip/trip_fixture';
import { BookScreen } from './book_screen';
import { usePlacesFixture } from './search_fixture';

const CREATE = '/driver/createBooking';
const RIDE_TYPES = '/driver/activeRideTypes';
const STORE = '/customer/v2/location';
/**
 * Two types, so that a test can choose one that is not preselected.
 */
const TYPES = [
  { id: 1, name: 'Standard' },
  { id: 2, name: 'Estate' },
];
/**
 * The id is what the booking request carries for a place, so different ids show which slot a place
 * came from. The coordinates are the same throughout and tell nothing.
 */
const stored = (id: number, description: string): JSONMap => ({
  id,
  description,
  lat: 53.8,
  lon: -1.55,
});

let world: World;
let nav: DriverNavigator;
let accepted: Booking[];

beforeEach(() => {
  world = freshWorld();
  usePlacesFixture();
  AppConfig.instance.apiBaseUrl = BASE;
  world.backend.on(RIDE_TYPES, reply(200, TYPES));
  accepted = [];
  ActiveBookingRepository.instance.onAccepted = (booking) => accepted.push(booking);
});
afterEach(() => vi.useRealTimers());

/** The book screen pushed over the job screen, as the drawer opens it. */
async function openBookScreen() {
  nav = driverNavigator({ '/home': () => <p>Job screen</p>, '/book': () => <BookScreen /> });
  void nav.pushNamed('/home');
  void nav.pushNamed('/book');
  render(<NavigatorView nav={nav} />);
  // Lets the reply with the ride types arrive before a test touches the form.
  await flush();
}

/**
 * Puts the whole value in at once, replacing what was there, instead of typing key by key.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/** Fills the slot `label` with the place the search gives for "high", stored as `place`. */
async function choose(label: string, place: JSONMap) {
  // All slots store their place under the same path, so the answer is set again before each
  // choice.
  world.backend.on(STORE, reply(200, place));
  // The test id is built from the label: 'Final Destination' becomes 'slot_final_destination'. A
  // slot can hold more than one button, and the first one opens the search.
  fireEvent.click(
    within(screen.getByTestId(`slot_${label.toLowerCase().replace(/ /g, '_')}`)).getAllByRole(
      'button',
    )[0]!,
  );
  type('search_input', 'high');
  await flush();
  // The same suggestion is tapped whatever the place; what the slot ends up holding is decided by
  // the stored reply.
  fireEvent.click(screen.getByText('10 High Street, Leeds, UK'));
  await flush();
}

const bookingRequests = () => world.backend.calls(CREATE);

describe('the checks before a booking is sent', () => {
  // All five cases lack a pickup, so the first four also show that the contact number and the name
  // are checked before it, and that the checks stop at the first failure. The third has no contact
  // number either, yet asks for the name: a trip assigned to the driver needs no number. Spaces
  // alone count as nothing entered.
  it.each<
    [
      string,
      { name?: string; contact?: string; assign?: boolean; pickup?: boolean },
      string,
      string,
    ]
  >([
    ['no contact number', { name: 'Ann' }, 'Contact Number', 'Enter contact number for customer'],
    [
      'a contact number of spaces',
      { name: 'Ann', contact: '   ' },
      'Contact Number',
      'Enter contact number for customer',
    ],
    ['no name, trip for the driver', { assign: true }, 'Customer Name', 'Enter name for customer'],
    [
      'a name of spaces',
      { name: '   ', contact: '07700900123' },
      'Customer Name',
      'Enter name for customer',
    ],
    [
      'no pickup',
      { name: 'Ann', contact: '07700900123' },
      'Pickup Location',
      'Please set a pickup location for customer',
    ],
  ])('%s: one dialog, nothing sent', async (_case, input, title, message) => {
    await openBookScreen();
    if (input.name !== undefined) type('name', input.name);
    if (input.contact !== undefined) type('contact_number', input.contact);
    if (input.assign) fireEvent.click(screen.getByLabelText('Assign trip to me'));
    await slide('Confirm Booking');
    // Compares the full list, so a second dialog would fail the test as well.
    expect(dialogs()).toEqual([[title, message]]);
    expect(bookingRequests()).toEqual([]);
  });

  it('stops without a ride type, and asks for the ride types again when they had failed', async () => {
    // The answers are used in turn: the request made on opening fails, and the next one succeeds.
    world.backend.on(RIDE_TYPES, offline(), reply(200, TYPES));
    await openBookScreen();
    expect(screen.queryByTestId('ride_type')).toBeNull();
    type('name', 'Ann');
    fireEvent.click(screen.getByLabelText('Assign trip to me'));
    // Name and pickup are filled in so that the ride type is the one thing still missing.
    await choose('Pickup', stored(41, '10 High Street, Leeds, UK'));
    await slide('Confirm Booking');
    expect(dialogs()).toEqual([['Ride Type', 'Please choose a ride type for customer']]);
    expect(bookingRequests()).toEqual([]);
    await closeDialogs();
    // One request from opening the screen and one brought about by the failed check. The first
    // type is then preselected, so the second slide goes through with nothing entered again.
    expect(world.backend.calls(RIDE_TYPES)).toHaveLength(2);
    expect(screen.getByTestId('ride_type')).toHaveValue('1');
    await slide('Confirm Booking');
    expect(bookingRequests()).toHaveLength(1);
  });
});

describe('the booking request', () => {
  // The rows list the query in its exact order. `destinations` appears once per place, with the
  // final destination (42) before the via (43), although the test picks them the other way round.
  // The `+` and `#` are there because, unescaped, a query reads the one as a blank and lets the
  // other cut it off. Without a contact number the parameter is left out, not sent empty.
  it.each<[string, boolean, string, [string, string][]]>([
    [
      'for a passenger',
      false,
      '+447700 900123',
      [
        ['email', EMAIL],
        ['password', 'pw'],
        ['name', 'Ann #2 O’Neil'],
        ['rideTypeId', '2'],
        ['pickup', '41'],
        ['tripIsForThisDriver', 'false'],
        ['contactNumber', '+447700 900123'],
        ['destinations', '42'],
        ['destinations', '43'],
      ],
    ],
    [
      'assigned to the driver, with no contact number',
      true,
      '',
      [
        ['email', EMAIL],
        ['password', 'pw'],
        ['name', 'Ann #2 O’Neil'],
        ['rideTypeId', '2'],
        ['pickup', '41'],
        ['tripIsForThisDriver', 'true'],
        ['destinations', '42'],
        ['destinations', '43'],
      ],
    ],
  ])('%s', async (_case, assign, contact, query) => {
    world.backend.on(CREATE, reply(200, tripMap({ id: 5150 })));
    await openBookScreen();
    // The blanks at both ends must be gone in the query, while those inside the name stay.
    type('name', '  Ann #2 O’Neil ');
    type('contact_number', contact);
    fireEvent.change(screen.getByTestId('ride_type'), { target: { value: '2' } });
    if (assign) fireEvent.click(screen.getByLabelText('Assign trip to me'));
    await choose('Pickup', stored(41, '10 High Street, Leeds, UK'));
    await choose('Via 2', stored(43, 'High Street Station, Leeds, UK'));
    await choose('Final Destination', stored(42, 'Leeds Bradford Airport, UK'));
    await slide('Confirm Booking');
    // Lists all pairs because looking up a name would return just the first of the two
    // destinations and would not show the order.
    expect([...bookingRequests()[0]!.query.entries()]).toEqual(query);
    // Back on the job screen; a trip for the driver becomes the active trip there.
    expect(nav.stack.map((route) => route.name)).toEqual(['/home']);
    // The id comes from the back end's reply, so 5150 here shows that the created booking itself
    // was passed on.
    expect(accepted.map((booking) => booking.id)).toEqual(assign ? [5150] : []);
  });

  // A refusal shows the back end's own error word, and a bad status shows 'unknown_error'. A lost
  // connection has its own title, which differs in its capitals, so the exact comparison tells the
  // two paths apart.
  it.each<[string, () => Answer, string, string]>([
    [
      'a refusal',
      () => reply(200, { error: 'invalid_location' }),
      'Error creating booking',
      'invalid_location',
    ],
    [
      'a status other than 200',
      () => reply(500, 'down'),
      'Error creating booking',
      'unknown_error',
    ],
    ['no connection', offline, 'Error Creating Booking', 'Unknown Error'],
  ])('on %s tells the driver and keeps every field', async (_case, answer, title, message) => {
    world.backend.on(CREATE, answer);
    await openBookScreen();
    type('name', 'Ann');
    type('contact_number', '07700900123');
    await choose('Pickup', stored(41, '10 High Street, Leeds, UK'));
    await slide('Confirm Booking');
    expect(dialogs()).toEqual([[title, message]]);
    await closeDialogs();
    expect(screen.getByTestId('name')).toHaveValue('Ann');
    // The slot shows the stored description without its country: '10 High Street, Leeds, UK' is
    // read out as '10 High Street, Leeds'.
    expect(
      screen.getByRole('button', { name: 'Pickup: 10 High Street, Leeds' }),
    ).toBeInTheDocument();
    // The slider is still there, so the screen has not closed and the driver can confirm again.
    expect(screen.getByRole('group', { name: 'Confirm Booking' })).toBeInTheDocument();
    expect(accepted).toEqual([]);
  });
});

/*
 * Tests the trip panel at two levels. Some cases call the panel's plain functions with a booking
 * and a time, which pins the limits to the millisecond. Others open the screen through a
 * PartnerHarness, then tap, push a new booking or move the fake clock, and read the result from
 * the document, the map calls or the navigation stack. A repository made anew in a test reaches
 * the same state as the open panel, so updates need no handle on the panel itself. The harness is
 * built and disposed of around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { JSONMap } from '../../../shared/model/json_reader';
import { SettingsRepository } from '../../repository/settings_repository';
import type { TovekBooking } from '../model/tovek_booking';
import { places, tovekBooking } from '../model/tovek_booking_fixture';
import { TovekBookingRepository } from '../repository/tovek_booking_repository';
import { TovekLoginStateRepository } from '../repository/tovek_login_state_repository';
import {
  PartnerHarness,
  alertShown,
  later,
  settle,
  sliderShown,
} from '../screen/tovek_home_harness';
import {
  connectionStateColor,
  showActionSlider,
  showContactBar,
} from './tovek_active_booking_widget_state';

let partner: PartnerHarness;

beforeEach(() => {
  // The clock is faked before the harness is built, so a timer set while building it would already
  // run on the fake clock. Teardown goes the other way round: the harness goes first, then the
  // real timers return.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 1, 13, 0));
  partner = new PartnerHarness();
});

afterEach(() => {
  PartnerHarness.dispose();
  vi.useRealTimers();
});

/**
 * Local time on the same day as the fake clock; months count from zero, so 2 is March. The ms
 * argument lets a case step one millisecond past a limit.
 */
const at = (hh: number, mm: number, ms = 0) => new Date(2024, 2, 1, hh, mm, 0, ms).getTime();

/**
 * Without an arrivedTime the key is left as the fixture has it, which is how the cases below get a
 * driver who has not arrived.
 */
function booking(arrivedTime?: string, state = 'driver_assigned'): TovekBooking {
  return tovekBooking((json) => {
    json.state = state;
    if (arrivedTime !== undefined) json.arrivedTime = arrivedTime;
  });
}

const sliderInTray = () => within(screen.getByTestId('tray')).queryByRole('group') !== null;
const tray = () => screen.getByTestId('tray');
/**
 * Stands in for a booking update that comes in while the panel is open. act makes React render the
 * change before the next expectation reads the document.
 */
const update = (next: TovekBooking) =>
  act(() => new TovekBookingRepository().updateActiveBooking(next));

describe('the time windows, pickup at 14:00', () => {
  // The limit is ten minutes before the pickup and is exclusive: 13:50:00.000 still gives false,
  // one millisecond more gives true. The third case is at 12:01, long before that limit, so having
  // arrived is enough by itself.
  it.each<[string, TovekBooking, number, boolean]>([
    ['not arrived at 13:50 exactly', booking(), at(13, 50), false],
    ['not arrived just after 13:50', booking(), at(13, 50, 1), true],
    ['arrived early', booking('2024-03-01T12:00'), at(12, 1), true],
  ])('%s: slide bar at the bottom is %s', (_what, trip, now, bottom) => {
    expect(showActionSlider(trip, now)).toBe(bottom);
  });

  // The button appears after the earlier of two moments, both exclusive: two minutes after
  // arriving, or the pickup time. Arriving at 13:55 gives 13:57; arriving at 13:59 would give
  // 14:01, so the pickup at 14:00 decides. At 14:10 the pickup has already passed, so there is no
  // wait. Without an arrival, or with the passenger on board, the answer is false however late it
  // is.
  it.each<[string, TovekBooking, number, boolean]>([
    ['arrived 13:55, at 13:57 exactly', booking('2024-03-01T13:55'), at(13, 57), false],
    ['arrived 13:55, just after 13:57', booking('2024-03-01T13:55'), at(13, 57, 1), true],
    ['arrived 13:59, at 14:00 exactly', booking('2024-03-01T13:59'), at(14, 0), false],
    ['arrived 13:59, just after 14:00', booking('2024-03-01T13:59'), at(14, 0, 1), true],
    ['arrived 14:10, at once', booking('2024-03-01T14:10'), at(14, 10), true],
    ['not arrived, long after the pickup', booking(), at(15, 0), false],
    ['passenger on board', booking('2024-03-01T13:55', 'passenger_on_board'), at(14, 30), false],
  ])('%s: call button shown is %s', (_what, trip, now, shown) => {
    expect(showContactBar(trip, now)).toBe(shown);
  });

  it('moves the slide bar out of the tray at 13:50 with no update in between', async () => {
    vi.setSystemTime(new Date(2024, 2, 1, 13, 49, 59));
    await partner.open(booking());
    expect(sliderInTray()).toBe(true);
    // This lands on 13:50:00.000 exactly, where the bar still belongs in the tray. The next
    // millisecond has to move it by the panel's own timing, since no booking update arrives to
    // cause a render.
    await later(1000);
    expect(sliderInTray()).toBe(true);
    await later(1);
    expect(sliderInTray()).toBe(false);
    expect(sliderShown()).toBe('Arrive');
  });

  it('shows the call button two minutes after arriving, and hides it once on board', async () => {
    vi.setSystemTime(new Date(2024, 2, 1, 13, 56));
    await partner.open(booking('2024-03-01T13:55'));
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    // From 13:56:00.000 this reaches 13:57:00.001, one millisecond past the two minutes after the
    // 13:55 arrival.
    await later(60_001);
    expect(screen.getByRole('button', { name: 'Call' })).toBeInTheDocument();
    update(booking('2024-03-01T13:55', 'passenger_on_board'));
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
  });
});

describe('the tray', () => {
  const needing = (change: (json: JSONMap) => void) => tovekBooking(change);
  // Five passengers expand the tray and four do not, and an empty flight number counts as none.
  // Assigning details or bookingDispatchingRequirements replaces that whole object, so a case
  // carries just the need it names.
  it.each<[string, TovekBooking, boolean]>([
    ['5 passengers', needing((j) => (j.bookingDispatchingRequirements = { numPeople: 5 })), true],
    ['4 passengers', needing((j) => (j.bookingDispatchingRequirements = { numPeople: 4 })), false],
    ['a flight number', needing((j) => (j.details = { flightNumber: 'BA117' })), true],
    ['an empty flight number', needing((j) => (j.details = { flightNumber: '' })), false],
    ['luggage', needing((j) => (j.bookingDispatchingRequirements = { luggageCount: 1 })), true],
    ['meet and greet', needing((j) => (j.details = { meetAndGreet: true })), true],
    [
      'disabled access',
      needing((j) => (j.bookingDispatchingRequirements = { requiresDisabledAccess: true })),
      true,
    ],
    ['no needs and no details', needing((j) => delete j.details), false],
  ])('opens expanded for a booking with %s: %s', async (_what, trip, expanded) => {
    await partner.open(trip);
    expect(tray()).toHaveAttribute('data-expanded', String(expanded));
  });

  // The needs decide the tray's state when the screen opens. A later update must leave it alone,
  // or the tray would move under the driver's finger.
  it('does not expand by itself when a later update adds a flight number', async () => {
    await partner.open(booking());
    update(tovekBooking((json) => (json.details = { flightNumber: 'BA117' })));
    expect(tray()).toHaveAttribute('data-expanded', 'false');
  });

  it('toggles on a tap and on a vertical drag, but not on a tap on the chips', async () => {
    await partner.open(booking());
    fireEvent.click(tray());
    expect(tray()).toHaveAttribute('data-expanded', 'true');
    // The pointer moves 4 across and 60 up, so this counts as a vertical drag.
    fireEvent.pointerDown(tray(), { clientX: 100, clientY: 300 });
    fireEvent.pointerUp(tray(), { clientX: 104, clientY: 240 });
    // A browser can send a click after the pointer is released. The drag and that click must count
    // as one toggle: the tray was expanded, and two toggles would leave it expanded again.
    fireEvent.click(tray());
    expect(tray()).toHaveAttribute('data-expanded', 'false');
    update(tovekBooking((json) => (json.details = { meetAndGreet: true })));
    // The chip lies inside the tray, so its click would bubble up and toggle the tray unless it is
    // kept from doing so.
    fireEvent.click(screen.getByText('Meet & Greet'));
    expect(tray()).toHaveAttribute('data-expanded', 'false');
  });

  it('folded with notes shows the notes box and the notes; expanded, only the notes', async () => {
    await partner.open(tovekBooking((json) => (json.details = { supplierNotes: 'Ring twice' })));
    expect(screen.getByRole('button', { name: 'Tap to view Notes' })).toBeInTheDocument();
    expect(screen.getByText('Ring twice')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tap to view Notes' }));
    await settle();
    expect(alertShown()).toEqual(['Trip Notes', 'Ring twice']);
    // The dialog repeats the notes, so it is closed before getByText looks for them again; that
    // query throws when it finds more than one match.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // This tap must find the tray still folded. Had the tap on the notes box toggled it too, this
    // one would fold it again and the box would still be there.
    fireEvent.click(tray());
    await settle();
    expect(screen.queryByRole('button', { name: 'Tap to view Notes' })).toBeNull();
    expect(screen.getByText('Ring twice')).toBeInTheDocument();
  });

  // Leaving this way must not report a completion to the platform, hence the empty call list. The
  // stack holds just the login route, so there is no trip screen to go back to.
  it('"Exit Trip" leaves at once: no call, the code removed, the uploads stopped', async () => {
    await partner.open(booking());
    fireEvent.click(screen.getByRole('button', { name: 'Exit Trip' }));
    await settle();
    expect(partner.calls).toEqual([]);
    expect(partner.secrets.values.has('tovek_key')).toBe(false);
    expect(partner.service.callsOf('stopForegroundService').length).toBeGreaterThan(0);
    expect(partner.nav.stack.map((route) => route.name)).toEqual(['/login']);
  });
});

describe('the destinations and navigation after arrival', () => {
  // The final destination comes first in the data but last on screen: places('Final', 'Stop A') is
  // listed as Stop A, Final. Stop A therefore has index 1, which is the target the map receives
  // below.
  const twoStops = tovekBooking((json) => {
    json.arrivedTime = '2024-03-01T12:55';
    json.locations = { destinations: places('Final', 'Stop A') };
  });
  const listed = () =>
    within(screen.getByTestId('destination_list'))
      .queryAllByRole('button')
      .map((line) => line.textContent);

  it('asks for a target until one is picked, then opens Waze there', async () => {
    // The spy captures the address instead of opening a window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await partner.open(twoStops);
    fireEvent.click(screen.getByTestId('navigate'));
    expect(screen.getByRole('status')).toHaveTextContent(
      'Tap a location to choose navigation target',
    );
    await later(2000);
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(screen.getByText('Stop A'));
    fireEvent.click(screen.getByTestId('navigate'));
    expect(open).toHaveBeenCalledWith('waze://?ll=51.1,-0.1&navigate=yes', '_blank', 'noopener');
  });

  it('with Waze off, navigating hides the panels until the driver comes back to them', async () => {
    new SettingsRepository().settings.useWaze = false;
    await partner.open(twoStops);
    fireEvent.click(screen.getByText('Final'));
    fireEvent.click(screen.getByTestId('navigate'));
    await settle();
    // The panels are taken out of the document, not just covered, so a query by test id finds
    // nothing until Show Trip is tapped.
    expect(screen.queryByTestId('bottom_panel')).toBeNull();
    expect(screen.queryByTestId('top_panel')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show Trip' }));
    expect(screen.getByTestId('bottom_panel')).toBeInTheDocument();
  });

  it('draws the picked place on the map and folds the list 3 s after the last pick', async () => {
    await partner.open(twoStops);
    const commands = () => partner.map?.calls.slice(-2) ?? [];
    fireEvent.click(screen.getByText('Stop A'));
    // The map is cleared before the new target is drawn, so an earlier pick does not stay on it.
    expect(commands().map((c) => c.method)).toEqual(['mapView#clear', 'mapView#showTarget']);
    expect(commands()[1]?.arguments).toMatchObject({
      target: 1,
      topPadding: 78 + 54,
      leftPadding: 32,
      rightPadding: 32,
      bottomPadding: 0.35 * window.innerHeight,
      excludeMotorway: true,
    });
    // The second pick comes at 2 s and restarts the wait. The list is still open at 4.999 s and
    // folds at 5 s; a wait counted from the first pick would have folded it at 3 s.
    await later(2000);
    fireEvent.click(screen.getByText('Final'));
    await later(2999);
    expect(listed()).toEqual(['Stop A', 'Final']);
    await later(1);
    expect(listed()).toEqual(['Final']);
    // Tapping the one line left in a folded list of several opens it again.
    fireEvent.click(screen.getByText('Final'));
    expect(listed()).toEqual(['Stop A', 'Final']);
  });

  it('a folded single destination stays folded when tapped', async () => {
    await partner.open(booking('2024-03-01T12:55'));
    fireEvent.click(screen.getByText('Airport'));
    await later(3000);
    fireEvent.click(screen.getByText('Airport'));
    expect(listed()).toEqual(['Airport']);
  });
});

describe('the connection bar', () => {
  // State 0 has no colour and gives undefined, not a fallback colour.
  it.each([
    [1, 'green'],
    [2, 'blue'],
    [3, 'red'],
    [4, 'amber'],
    [0, undefined],
  ])('state %d is %s', (state, color) => {
    expect(connectionStateColor(state)).toBe(color);
  });

  it('follows the partner session', async () => {
    await partner.open(booking());
    expect(screen.getByTestId('connection_bar')).toHaveAttribute('data-color', 'amber');
    // Three failures in a row take the bar from amber to blue, the colours the table above gives
    // for states 4 and 2.
    act(() => new TovekLoginStateRepository().getUpdatesFailed());
    act(() => new TovekLoginStateRepository().getUpdatesFailed());
    act(() => new TovekLoginStateRepository().getUpdatesFailed());
    expect(screen.getByTestId('connection_bar')).toHaveAttribute('data-color', 'blue');
  });
});

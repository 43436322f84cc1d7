/**
 * The job screen and its trip panel are told of every update round. A round that changes nothing
 * the driver sees must build and draw nothing again; every change a round or the driver can
 * bring must show at once.
 */
import { act, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteEvent } from '../../../navigation/route_events';
import type { JSONMap } from '../../../shared/model/json_reader';
import { LoginStateRepository } from '../../repository/login_state_repository';
import { SettingsRepository } from '../../repository/settings_repository';
import {
  bookingMap,
  dispatchSeams,
  flush,
  offerReply,
  openJobScreen,
  World,
  type OpenScreen,
} from '../../screens/job_screen_fixture';
import { onRouteEvent } from '../../screens/job_screen_navigation';
import { EmergencyWidget } from '../job_screen/emergency_widget';
import { NavigationView } from '../job_screen/navigation_view';

let world: World;
let open: OpenScreen;
/** How many times the panel's action bar was drawn: every drawing of the panel draws it. */
let draws: number;
/** How many times React committed a build of anything in the job screen. */
let commits: number;

const ZONES = { positionInQueue: 2, currentZone: 1, zones: [{ id: 1, name: 'City Centre' }] };
const QUIET_ROUND: JSONMap = { error: 'no_error', zoneInfo: ZONES };

/** On board, paid in cash, £25.00, at 14:00 on a trip picked up at 13:40. */
function trip(overrides: JSONMap = {}): JSONMap {
  return bookingMap({
    id: 70,
    pickup_time: '02/03/2026 13:40',
    arrived_time: '2026-03-02 13:38',
    pob_time: '2026-03-02 13:41',
    payment_type: 'cash',
    estimated_cost: 2500,
    message: 'Ring the bell',
    ...overrides,
  });
}

/** One reply through the driver session, as the polling service hands it over. */
async function round(reply: JSONMap = QUIET_ROUND): Promise<void> {
  act(() => void LoginStateRepository.instance.gotUpdates(reply));
  await flush();
}

async function failedPolls(n: number): Promise<void> {
  for (let i = 0; i < n; i++) act(() => LoginStateRepository.instance.getUpdatesFailed());
  await flush();
}

/** The panel with `booking` active, its dialogs closed, after a few rounds that change nothing. */
async function showTrip(booking: JSONMap): Promise<void> {
  await round({ ...QUIET_ROUND, booking });
  for (const ok of screen.queryAllByRole('button', { name: 'Ok' })) act(() => ok.click());
  await round();
  await round();
}

const text = (testId: string) => screen.getByTestId(testId).textContent ?? '';
const trayText = () => text('location_tray');

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 2, 2, 14, 0) });
  world = new World();
  const seams = dispatchSeams();
  seams.views.ChatButton = () => {
    draws++;
    return <button type="button">Chat</button>;
  };
  seams.views.NavigationView = NavigationView;
  seams.views.EmergencyOverlay = EmergencyWidget;
  open = await openJobScreen(seams, (jobScreen) => (
    <Profiler id="job_screen" onRender={() => commits++}>
      {jobScreen}
    </Profiler>
  ));
  draws = 0;
  commits = 0;
});

afterEach(() => {
  open.screen.dispose();
  world.close();
  vi.useRealTimers();
});

describe('an update round that changes nothing drawn', () => {
  it.each<[string, () => Promise<void>]>([
    ['the same reply again', () => round()],
    ['a reply with an empty follow-on list', () => round({ ...QUIET_ROUND, follow_on_jobs: [] })],
    ['a reply without the zone summary', () => round({ error: 'no_error' })],
    ['a reply that carries a message from dispatch', () => round({ ...QUIET_ROUND, messages: [] })],
    ['a failed poll, twice (still connected)', () => failedPolls(1)],
    ['half a minute without a rule changing', async () => void (await flush(30_000))],
  ])('%s builds and draws nothing again', async (_what, happen) => {
    await showTrip(trip());
    const before = { draws, commits };
    const shown = screen.getByTestId('job_screen').innerHTML;
    await happen();
    await happen();
    expect({ draws, commits }).toEqual(before);
    expect(screen.getByTestId('job_screen').innerHTML).toBe(shown);
  });
});

describe('an update round that changes what the panel draws', () => {
  const session = () => LoginStateRepository.instance;

  it.each<[string, JSONMap, () => Promise<void>, () => void]>([
    [
      'status: the booking cancelled',
      {},
      () => round({ ...QUIET_ROUND, booking: trip({ state: 'cancelled' }) }),
      () => expect(screen.queryByTestId('trip_panel')).toBeNull(),
    ],
    [
      'step: the back end has the passenger on board',
      { pob_time: null },
      () => round({ ...QUIET_ROUND, booking: trip() }),
      () => expect(screen.getByRole('group', { name: 'Finish Ride' })).toBeInTheDocument(),
    ],
    [
      'step: taken on the phone',
      { arrived_time: null, pob_time: null },
      async () => {
        const bookings = open.screen.activeBookingRepository;
        act(() => bookings.recordArrival(bookings.activeBooking!, new Date()));
        await round();
      },
      () => expect(screen.getByRole('group', { name: 'Start Ride' })).toBeInTheDocument(),
    ],
    [
      'addresses: the pickup moved',
      { pob_time: null },
      () =>
        round({
          ...QUIET_ROUND,
          booking: trip({
            pob_time: null,
            pickup_location: { id: 9, description: '4 Quay Road, Poole', lat: 50.7, lon: -1.9 },
          }),
        }),
      () => expect(trayText()).toContain('4 Quay Road, Poole'),
    ],
    [
      'price',
      {},
      () => round({ ...QUIET_ROUND, booking: trip({ estimated_cost: 3100 }) }),
      () => expect(text('trip_info')).toBe('Cash - £31.00'),
    ],
    [
      'payment type',
      {},
      () => round({ ...QUIET_ROUND, booking: trip({ payment_type: 'card_in_cab' }) }),
      () => expect(text('trip_info')).toBe('Card in Cab - £25.00'),
    ],
    [
      'notes',
      {},
      () => round({ ...QUIET_ROUND, booking: trip({ message: 'Gate code 4471' }) }),
      () => expect(screen.getByText('Gate code 4471')).toBeInTheDocument(),
    ],
    [
      'destinations',
      {},
      () =>
        round({
          ...QUIET_ROUND,
          booking: trip({
            destinations: [{ id: 8, description: 'Harbour Lights, Poole', lat: 50.7, lon: -2 }],
          }),
        }),
      () => expect(trayText()).toContain('Harbour Lights, Poole'),
    ],
    [
      'passenger',
      {},
      () => round({ ...QUIET_ROUND, booking: trip({ user: { name: 'Sam Jones' } }) }),
      () => expect(text('passenger_name')).toBe('Sam'),
    ],
    [
      'connection lost',
      {},
      () => failedPolls(3),
      () => expect(screen.getByTestId('connection_bar')).toHaveAttribute('data-color', 'blue'),
    ],
    [
      'connection back',
      {},
      async () => {
        await failedPolls(7);
        expect(screen.getByTestId('connection_bar')).toHaveAttribute('data-color', 'red');
        await round();
      },
      () => expect(screen.getByTestId('connection_bar')).toHaveAttribute('data-color', 'green'),
    ],
    [
      'follow-on offered',
      {},
      () =>
        round({
          ...QUIET_ROUND,
          follow_on_jobs: [
            {
              id: 77,
              awaiting_offer_decision: true,
              decision_time_remaining: 20_000,
              pickup: 'Quay',
            },
          ],
        }),
      () => {
        expect(screen.getByTestId('follow_on_offer')).toBeInTheDocument();
        expect(screen.queryByTestId('trip_panel_body')).toBeNull();
      },
    ],
    [
      'emergency reported by a reply',
      {},
      () => round({ ...QUIET_ROUND, emergency: 'in_emergency' }),
      () => expect(screen.getByTestId('emergency_overlay')).toBeInTheDocument(),
    ],
    [
      'emergency ended',
      {},
      async () => {
        await round({ ...QUIET_ROUND, emergency: 'in_emergency' });
        act(() => void session().exitEmergency());
        await flush();
      },
      () => expect(screen.queryByTestId('emergency_overlay')).toBeNull(),
    ],
    [
      'session lost, told by a reply',
      {},
      () => round({ error: 'no_active_session' }),
      () => expect(screen.getByTestId('connection_bar')).toHaveAttribute('data-color', 'red'),
    ],
    [
      'a job offer',
      {},
      () => round({ ...offerReply(), zoneInfo: ZONES }),
      () => expect(screen.getByTestId('job_offer_panel')).toBeInTheDocument(),
    ],
    [
      'on break',
      {},
      async () => {
        act(() => void session().startBreak());
        await flush();
      },
      () => expect(screen.getByTestId('break_overlay')).toBeInTheDocument(),
    ],
    [
      'logged out',
      {},
      async () => {
        act(() => void open.screen.logout());
        await flush();
      },
      () => expect(screen.getByTestId('connection_bar')).toHaveAttribute('data-color', 'amber'),
    ],
    [
      'navigation started, the screen told',
      {},
      async () => {
        act(() => {
          open.screen.navigating = true;
          open.screen.rebuild();
        });
        await flush();
      },
      () => expect(screen.getByTestId('navigation_view')).toBeInTheDocument(),
    ],
    [
      'navigation started without a word, then a round',
      {},
      async () => {
        open.screen.navigating = true;
        await round();
      },
      () => expect(screen.getByTestId('navigation_view')).toBeInTheDocument(),
    ],
  ])('%s shows at once', async (_what, base, change, shown) => {
    await showTrip(trip(base));
    expect(session().connectionState).toBe(1);
    await change();
    for (const ok of screen.queryAllByRole('button', { name: 'Ok' })) act(() => ok.click());
    shown();
  });

  it('draws a change once, and the rounds after it nothing again', async () => {
    await showTrip(trip());
    const before = draws;
    await round({ ...QUIET_ROUND, booking: trip({ estimated_cost: 3100 }) });
    const after = draws;
    expect(after).toBeGreaterThan(before);
    await round();
    await round();
    expect(draws).toBe(after);
    expect(within(screen.getByTestId('trip_panel')).getByTestId('trip_info')).toHaveTextContent(
      'Cash - £31.00',
    );
  });
});

describe('the time left to drive', () => {
  const timeLeft = (seconds: number) =>
    act(() => onRouteEvent(open.screen, new RouteEvent('progress_change', seconds)));

  it('draws again only when it shows another whole minute', async () => {
    SettingsRepository.instance.settings.useWaze = false;
    await showTrip(trip());
    act(() => screen.getByTestId('tray_destination').click());
    await flush();
    act(() => screen.getByRole('button', { name: 'SAT NAV' }).click());
    await flush();
    timeLeft(430);
    expect(trayText()).toContain('7 mins');
    const before = { draws, commits };
    for (const seconds of [440, 445, 400]) timeLeft(seconds);
    expect({ draws, commits }).toEqual(before);
    timeLeft(380);
    expect(trayText()).toContain('6 mins');
  });
});

describe('a page over the job screen', () => {
  // A stand-in for layout: the panel is 180 px high, and nothing has a height on a hidden page.
  const PANEL_HEIGHT = 180;
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.closest('[hidden]') ? 0 : PANEL_HEIGHT;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, JSONMap, () => Promise<void>]>([
    [
      'the fare changed',
      {},
      () => round({ ...QUIET_ROUND, booking: trip({ estimated_cost: 3100 }) }),
    ],
    [
      'the passenger late enough for a no-show',
      { arrived_time: '2026-03-02 13:59', pickup_time: '02/03/2026 14:10', pob_time: null },
      async () => void (await flush(5 * 60_000)),
    ],
  ])(
    'drawn while hidden (%s), the panel tells its height again as the page closes',
    async (_what, base, change) => {
      await showTrip(trip(base));
      expect(open.screen.bottomPanelHeight).toBe(PANEL_HEIGHT);
      act(() => void open.nav.push(<p>Chat</p>));
      await change();
      expect(open.screen.bottomPanelHeight).toBe(0);
      act(() => open.nav.pop());
      await flush();
      expect(open.screen.bottomPanelHeight).toBe(PANEL_HEIGHT);
    },
  );
});

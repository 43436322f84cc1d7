/*
 * Exercises the trip panel through its rendered DOM on a fake clock that starts at 14:00 on 2
 * March 2026. A test puts a booking into the process-wide active booking repository, renders the
 * panel, then clicks, slides or advances time, and reads the result from the tray labels, the
 * navigation button and the mocked callbacks of the job screen. Settings and configuration are
 * shared singletons too: tests change them before rendering, and the setup before each test makes
 * them anew.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpClientFactory } from '../../../platform/http_client';
import type { JSONMap } from '../../../shared/model/json_reader';
import { FollowOnJob } from '../../../shared/model/follow_on_job';
import type { KorvLocation } from '../../../shared/model/korv_location';
import { AppConfig } from '../../config/appconfig';
import type { MapController } from '../../mapbox/map_controller';
import { ActiveBookingRepository } from '../../repository/active_booking_repository';
import { FollowOnJobRepository } from '../../repository/follow_on_job_repository';
import { LoginStateRepository } from '../../repository/login_state_repository';
import { SettingsRepository } from '../../repository/settings_repository';
import { emptyTripPanelSeams, type TripPanelSeams } from './trip_panel_seams';
import { flush, freshWorld, showPanel, slide, trip, type ShownPanel } from './trip_fixture';

/**
 * Looked up at each call, because the setup before each test resets the repository; an instance
 * kept in a constant would belong to an earlier run.
 */
const repo = () => ActiveBookingRepository.instance;
/**
 * A local time on the day of the fake clock; month index 2 is March. With the clock at 14:00,
 * at(13, 55) lies five minutes in the past.
 */
const at = (hours: number, minutes: number, seconds = 0) =>
  new Date(2026, 2, 2, hours, minutes, seconds);
const MINUTE = 60_000;

/** The final destination first, then two vias, as the back end lists them. */
const THREE_DESTINATIONS: JSONMap = {
  destinations: [
    { id: 3, description: 'Airport, Eastleigh, UK', lat: 50.95, lon: -1.36 },
    { id: 4, description: 'Mill Lane, Totton, UK', lat: 50.92, lon: -1.49 },
    { id: 5, description: 'Quay, Hythe, UK', lon: -1.4 },
  ],
  pickup_info: { name: 'Alex', contact_number: '07700 900123' },
  via_info: [{ name: 'Kim', contact_number: '07700 900456' }],
};

/**
 * Records the calls of all four methods in one list, as name followed by arguments, so a test can
 * check their order across methods. The cast hides from the compiler that the other members of a
 * MapController are absent: a panel path that calls a further method needs it added here.
 */
function fakeMap() {
  const calls: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const map = {
    clear: record('clear'),
    showPickup: record('showPickup'),
    showNavigationTarget: record('showNavigationTarget'),
    recenterMap: record('recenterMap'),
  };
  return { map: map as unknown as MapController, calls };
}

/**
 * When the driver reached each step; a time left out means that the step is still ahead.
 */
interface Steps {
  arrived?: Date;
  onBoard?: Date;
}

/**
 * Stores the booking before rendering, since the harness shows the panel only while the repository
 * has an active one. Keys in `extra` replace those of the default trip whole, so a `destinations`
 * list takes the place of the default two instead of joining them. Both step times are assigned
 * even when undefined, which makes `steps` alone decide how far the trip has come.
 */
async function panelFor(
  extra: JSONMap = {},
  steps: Steps = {},
  props: Parameters<typeof showPanel>[0] = {},
  seams: TripPanelSeams = emptyTripPanelSeams(),
): Promise<ShownPanel> {
  const booking = trip(extra);
  booking.arrivedTime = steps.arrived;
  booking.pobTime = steps.onBoard;
  repo().updateActiveBooking(booking);
  return showPanel(props, seams);
}

/**
 * One button with two texts: "View Details" in navigation mode, "NAV" in details mode. The tests
 * read the panel's mode from it.
 */
const navButton = () => screen.getByRole('button', { name: /^(NAV|View Details)$/ });
/**
 * The labels in document order. In navigation mode the tray is collapsed to the selected place, so
 * a single label tells which one that is.
 */
const trayLabels = () =>
  Array.from(screen.getByTestId('location_tray').querySelectorAll('[data-part="label"]')).map(
    (label) => label.textContent?.trim(),
  );
/**
 * One entry per drive asked for: the place's description, or null when the panel named no place.
 * An empty list means that no drive was asked for at all.
 */
const navigatedTo = (shown: ShownPanel) =>
  vi
    .mocked(shown.props.onNavigateToWaypoint)
    .mock.calls.map(([place]) => place?.description ?? null);

// The fresh world comes first because it resets the settings, and a Waze choice made before it
// would be lost. The login state is not among the holders it resets, so that is done here.
beforeEach(() => {
  freshWorld();
  SettingsRepository.instance.settings.useWaze = false;
  LoginStateRepository.resetForTests();
});

// The clock and the HTTP client factory are process-wide and would otherwise reach into whatever
// runs next.
afterEach(() => {
  vi.useRealTimers();
  setHttpClientFactory(null);
});

describe('the view the panel opens with', () => {
  it('shows a freshly accepted trip in navigation mode and drives to its pickup a second later', async () => {
    const shown = await panelFor();
    expect(navButton()).toHaveTextContent('View Details');
    expect(trayLabels()).toEqual(['Pickup']);
    // Rendering has advanced the clock by 0 ms, so the whole second is still ahead: nothing at 999
    // ms, the drive at 1000 ms.
    await flush(999);
    expect(navigatedTo(shown)).toEqual([]);
    await flush(1);
    expect(navigatedTo(shown)).toEqual(['10 High Street, Southampton, UK']);
  });

  it('leaves the drive to the driver who navigates with Waze', async () => {
    SettingsRepository.instance.settings.useWaze = true;
    const shown = await panelFor();
    await flush(5000);
    expect(navigatedTo(shown)).toEqual([]);
    expect(navButton()).toHaveTextContent('View Details');
  });

  it('starts no drive for a trip that ends within that second', async () => {
    const shown = await panelFor();
    await flush(500);
    // Ending the booking takes the panel off the screen with 500 ms of the wait left; the 5000 ms
    // that follow would bring out a timer that outlived it.
    act(() => repo().finished());
    await flush(5000);
    expect(screen.queryByTestId('trip_panel')).toBeNull();
    expect(navigatedTo(shown)).toEqual([]);
  });

  // The first trip's drive would be due at 1000 ms. It ends at 500 ms and the next trip arrives at
  // 600 ms, so the wait runs past both possible drives, and the single entry shows that the first
  // was dropped and the second not doubled.
  it('drives once, to the next trip, when that is taken within the second the ended one waited', async () => {
    const shown = await panelFor();
    await flush(500);
    act(() => repo().finished());
    await flush(100);
    const next = trip({
      id: 4712,
      pickup_location: { id: 9, description: '1 Dock Road', lat: 50.8, lon: -1.3 },
    });
    act(() => repo().updateActiveBooking(next));
    await flush(5000);
    expect(navigatedTo(shown)).toEqual(['1 Dock Road']);
  });

  it.each<[string, JSONMap, string[]]>([
    ['three destinations: the first via', THREE_DESTINATIONS, ['Via 1 of 2']],
    [
      'one destination: the destination',
      { destinations: [{ id: 3, description: 'Airport' }] },
      ['Destination'],
    ],
  ])(
    'opens a trip restored after arrival in details mode, with %s selected',
    async (_what, extra, label) => {
      // An arrival time set before the first render is what makes the trip a restored one.
      await panelFor(extra, { arrived: at(13, 55) });
      expect(navButton()).toHaveTextContent('NAV');
      // Details mode lists every place, so the test enters navigation mode to see which one was
      // selected. With three destinations that is list index 1, the first via, because index 0
      // holds the final destination.
      fireEvent.click(navButton());
      expect(trayLabels()).toEqual(label);
    },
  );

  it('keeps the details of a trip without destinations, and asks for no drive', async () => {
    // Without destinations the trip opens on the details although the driver has not arrived; two
    // seconds is twice the wait before an automatic drive.
    const shown = await panelFor({ destinations: null });
    await flush(2000);
    expect(navButton()).toHaveTextContent('NAV');
    expect(navigatedTo(shown)).toEqual([]);
  });
});

describe('the navigation button', () => {
  it('switches to navigation mode on the pickup, and back to every place with "View Details"', async () => {
    const shown = await panelFor({}, { arrived: at(13, 58) });
    // Collapses the details first, so that their return at the end is the work of "View Details".
    // The handle is matched by part of its class name because CSS modules may add to it.
    fireEvent.click(screen.getByTestId('trip_panel_body').querySelector('[class*="handle"]')!);
    expect(screen.queryByTestId('trip_details')).toBeNull();
    fireEvent.click(navButton());
    // A single call with null: the button names no place, unlike SAT NAV in a place's menu. The
    // driver has arrived, so the collapsed tray shows the default trip's one via.
    expect(vi.mocked(shown.props.onNavigateToWaypoint).mock.calls).toEqual([[null]]);
    expect(trayLabels()).toEqual(['Via 1 of 1']);
    fireEvent.click(navButton());
    expect(shown.props.onStopNavigation).toHaveBeenCalled();
    expect(trayLabels()).toEqual(['Pickup', 'Via 1', 'Destination']);
    expect(screen.getByTestId('trip_details')).toBeInTheDocument();
  });

  it('with Waze asks for the drive and stays on the details', async () => {
    SettingsRepository.instance.settings.useWaze = true;
    const shown = await panelFor();
    // The panel opens in navigation mode, so this first click only leads back to the details. The
    // second asks for the drive, which is why exactly one call is expected below, and the mode
    // stays as it was.
    fireEvent.click(navButton());
    expect(navButton()).toHaveTextContent('NAV');
    fireEvent.click(navButton());
    expect(navButton()).toHaveTextContent('NAV');
    expect(trayLabels()).toEqual(['Pickup']);
    expect(vi.mocked(shown.props.onNavigateToWaypoint).mock.calls).toEqual([[null]]);
  });
});

describe('a place picked in the tray', () => {
  let launched: string[];
  beforeEach(() => {
    // Emptied for each test, as the list is shared by the whole group. The stub keeps
    // `window.open` from running and notes the address instead.
    launched = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      launched.push(String(url));
      return null;
    });
  });

  // Taps one place of a trip with two vias, two minutes after arrival, and waits for its menu.
  // `items` is a snapshot of the button texts at that moment, while `menu` still queries the same
  // element for later clicks.
  async function pick(testId: string) {
    const { map, calls } = fakeMap();
    const shown = await panelFor(
      THREE_DESTINATIONS,
      { arrived: at(13, 58) },
      { mapController: map },
    );
    fireEvent.click(screen.getByTestId(testId));
    await flush();
    const menu = within(screen.getByTestId('location_menu'));
    return { shown, calls, menu, items: menu.getAllByRole('button').map((b) => b.textContent) };
  }

  it('shows the pickup on the map; its menu calls the lead passenger with a dialable number', async () => {
    const { calls, menu, items } = await pick('tray_pickup');
    expect(calls.map(([name]) => name)).toEqual(['clear', 'showPickup']);
    // Entry 0 is the clearing of the map, entry 1 the pickup. The slice skips the method name and
    // compares title and position, leaving further arguments open.
    expect(calls[1]!.slice(1, 3)).toEqual([
      '10 High Street, Southampton',
      { latitude: 50.9, longitude: -1.4 },
    ]);
    expect(items).toEqual(['Call Lead Passenger', 'SAT NAV', 'Close']);
    fireEvent.click(menu.getByText('Call Lead Passenger'));
    expect(launched).toEqual(['tel:+447700900123']);
    expect(screen.queryByTestId('location_menu')).toBeNull();
  });

  it('shows a via as the target among the places the map can draw', async () => {
    // The final destination is drawn at index 0 and Mill Lane at index 1, which is the 1 passed as
    // the target. The index counts the places handed to the map, so it has to fit the list after
    // places without a position are dropped.
    const { calls, items } = await pick('tray_via_1');
    // The second via has no position: the first via is still the target, among two places.
    expect(calls[1]).toEqual([
      'showNavigationTarget',
      ['Airport, Eastleigh', 'Mill Lane, Totton'],
      [
        { latitude: 50.95, longitude: -1.36 },
        { latitude: 50.92, longitude: -1.49 },
      ],
      expect.objectContaining({ left: 32, right: 32 }),
      1,
      true,
    ]);
    expect(items).toEqual(['Call Lead Passenger', 'SAT NAV', 'Close']);
  });

  it('of a via without passenger details has no call, and SAT NAV drives there', async () => {
    // `via_info` has one entry for two vias, so the second via is left without a passenger to
    // call. It also lacks a latitude, which does not keep SAT NAV from driving there.
    const { shown, menu, items } = await pick('tray_via_2');
    expect(items).toEqual(['SAT NAV', 'Close']);
    fireEvent.click(menu.getByText('SAT NAV'));
    await flush();
    const [place] = vi.mocked(shown.props.onNavigateToWaypoint).mock.calls.at(-1)! as [
      KorvLocation,
    ];
    expect(place.description).toBe('Quay, Hythe, UK');
    expect(trayLabels()).toEqual(['Via 2 of 2']);
  });

  it('leaves navigation mode on a tap on the collapsed tray of a trip with vias', async () => {
    const { shown, menu } = await pick('tray_via_2');
    fireEvent.click(menu.getByText('SAT NAV'));
    fireEvent.click(screen.getByTestId('location_tray'));
    expect(trayLabels()).toEqual(['Pickup', 'Via 1', 'Via 2', 'Destination']);
    expect(shown.props.onStopNavigation).toHaveBeenCalled();
  });
});

describe('the functions the job screen is handed', () => {
  // Takes the function the panel passed at its first registration. Tests call it after later
  // redraws, so that first function has to keep working on the current state.
  function registered<T>(mock: unknown): T {
    return vi.mocked(mock as (f: T) => void).mock.calls[0]![0];
  }

  it('follow the drive and a change of destinations', async () => {
    const shown = await panelFor(THREE_DESTINATIONS, { arrived: at(13, 50), onBoard: at(13, 55) });
    fireEvent.click(navButton());
    const tracking = registered<(index: number) => void>(shown.props.registerTrackingUpdater);
    // The index counts in the back end's order: 2 is the second via and 0 the final destination. A
    // tracker that counted in driving order would select the wrong place.
    act(() => tracking(2));
    expect(trayLabels()).toEqual(['Via 2 of 2']);
    act(() => tracking(0));
    expect(trayLabels()).toEqual(['Destination']);
    const changed = registered<() => void>(shown.props.registerDestinationsChanged);
    act(() => {
      changed();
      // The job screen redraws with the changed booking.
      repo().notifyListeners();
    });
    expect(trayLabels()).toEqual(['Via 1', 'Via 2', 'Destination']);
    expect(shown.props.onStopNavigation).toHaveBeenCalled();
  });
});

describe('the call and no-show buttons', () => {
  it('appear on their own by the clock, at 2 and 5 minutes after arrival', async () => {
    // Starts 30 seconds after arrival. 90 seconds later it is exactly 14:02:00 and the call button
    // is still absent; one millisecond more brings it. Likewise 14:05:00 is still too early for
    // the no-show button. Both limits are exclusive, and the passing of time alone must redraw the
    // panel.
    vi.setSystemTime(at(14, 0, 30));
    await panelFor({ asap: false }, { arrived: at(14, 0) });
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    expect(screen.queryByTestId('no_show')).toBeNull();
    await flush(90 * 1000);
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    await flush(1);
    expect(screen.getAllByRole('button', { name: 'Call' })).not.toHaveLength(0);
    await flush(3 * MINUTE - 1);
    expect(screen.queryByTestId('no_show')).toBeNull();
    await flush(1);
    expect(screen.getByTestId('no_show')).toBeInTheDocument();
  });

  it('opens the no-show screen from its button', async () => {
    const page = vi.fn(() => <p>no-show screen</p>);
    // Arrival lies ten minutes back, past the five-minute limit, so the button is there from the
    // start.
    await panelFor(
      {},
      { arrived: at(13, 50) },
      {},
      { ...emptyTripPanelSeams(), noShowScreen: page },
    );
    fireEvent.click(screen.getByTestId('no_show'));
    await flush();
    expect(page).toHaveBeenCalledWith(repo());
    expect(screen.getByText('no-show screen')).toBeInTheDocument();
  });
});

describe('the panel body', () => {
  const NOTES_AND_CHIPS = { message: 'Gate code 4471', room_number: '12', priority: true };

  it('collapses and expands on a tap outside its buttons', async () => {
    await panelFor(NOTES_AND_CHIPS, { arrived: at(13, 58) });
    expect(screen.getByText('Gate code 4471')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('passenger_name'));
    expect(screen.queryByTestId('trip_details')).toBeNull();
    fireEvent.click(screen.getByTestId('passenger_name'));
    expect(screen.getByText('PRIORITY')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Room: 12' })).toBeInTheDocument();
  });

  it('hides the notes, the chips and the recentre button in navigation mode', async () => {
    // Not yet arrived, this trip opens in navigation mode without a click. The priority mark is
    // the one chip expected to stay.
    await panelFor(NOTES_AND_CHIPS);
    expect(screen.queryByText('Gate code 4471')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Room: 12' })).toBeNull();
    expect(screen.queryByTestId('trip_recenter_map')).toBeNull();
    expect(screen.getByText('PRIORITY')).toBeInTheDocument();
  });

  // The meter reminder needs both an explicit `fixed_cost` of false and a driver who enters the
  // price; a null flag counts as no metered trip.
  it.each<[string, boolean, JSONMap, boolean]>([
    ['a metered trip where the driver enters the price', true, { fixed_cost: false }, true],
    ['a fixed price where the driver enters the price', true, { fixed_cost: true }, false],
    ['no fixed-price flag', true, { fixed_cost: null }, false],
    ['a metered trip priced by the back end', false, { fixed_cost: false }, false],
  ])('shows "RUN METER" or not for %s', async (_what, enterPrice, extra, shown) => {
    AppConfig.instance.driverEnterFinalPrice = enterPrice;
    await panelFor(extra, { arrived: at(13, 58) });
    expect(screen.queryByText('RUN METER') !== null).toBe(shown);
  });

  it('with whole names, names the passenger again with the business below', async () => {
    AppConfig.instance.splitName = false;
    await panelFor({ business_name: 'Northgate Legal' }, { arrived: at(13, 58) });
    // The pattern leaves the kind and amount of white space between name and business open.
    expect(screen.getByText(/^Alex\s+\(Northgate Legal\)$/)).toBeInTheDocument();
    expect(screen.getByTestId('pickup_time')).toHaveTextContent('02:30 PM');
  });

  it('tells the job screen its height after every build', async () => {
    const shown = await panelFor({}, { arrived: at(13, 58) });
    // Counted before the tap and compared with "greater than", since the number of redraws one tap
    // causes is no part of the rule.
    const reports = vi.mocked(shown.props.onPanelSizeChanged).mock.calls.length;
    fireEvent.click(screen.getByTestId('passenger_name'));
    expect(vi.mocked(shown.props.onPanelSizeChanged).mock.calls.length).toBeGreaterThan(reports);
  });
});

describe('the layers over the panel', () => {
  // The same job object is both in the list and on offer, so answering the offer also changes the
  // listed job. That is how it comes to be counted once the offer closes.
  function followOnOffered(): FollowOnJobRepository {
    const followOns = new FollowOnJobRepository();
    const job = FollowOnJob.fromJSON({ id: 77, awaiting_offer_decision: true, pickup: 'Quay' });
    followOns.followOnJobs = [job];
    followOns.offeredFOJ = job;
    return followOns;
  }

  it('an open follow-on offer covers the panel until it is answered', async () => {
    const followOns = followOnOffered();
    const list = vi.fn((_repository: FollowOnJobRepository, title: string) => <p>{title}</p>);
    const seams = {
      ...emptyTripPanelSeams(),
      FollowOnJobWidget: () => <p>follow-on offer</p>,
      followOnDetailsScreen: list,
    };
    await panelFor({}, { arrived: at(13, 58) }, { followOnJobRepository: followOns }, seams);
    expect(screen.getByText('follow-on offer')).toBeInTheDocument();
    expect(screen.queryByTestId('trip_panel_body')).toBeNull();
    // The offer is cleared last because the two lines before reach the job through it. Plain field
    // changes redraw nothing; the notification does.
    act(() => {
      followOns.offeredFOJ!.answered = true;
      followOns.offeredFOJ!.awaitingOfferDecision = false;
      followOns.offeredFOJ = null;
      followOns.notifyListeners();
    });
    expect(screen.queryByText('follow-on offer')).toBeNull();
    // The job taken is counted, and its count opens the list of follow-on jobs.
    fireEvent.click(screen.getByRole('button', { name: '1 follow-on jobs' }));
    await flush();
    expect(list).toHaveBeenCalledWith(followOns, 'Follow On Jobs');
    expect(screen.getByText('Follow On Jobs')).toBeInTheDocument();
  });

  it('the destination editor opens after passenger on board and its choice redraws the trip', async () => {
    vi.setSystemTime(at(14, 25));
    // Holds the props of the editor's latest render, so the test can confirm a choice directly.
    // The stub's own button stands for cancelling.
    let editor: { onConfirm: (d: KorvLocation[]) => void } | undefined;
    const seams = {
      ...emptyTripPanelSeams(),
      DestinationsWidget: (props: {
        onConfirm: (d: KorvLocation[]) => void;
        onCancel: () => void;
      }) => {
        editor = props;
        return <button onClick={props.onCancel}>editor</button>;
      },
    };
    const shown = await panelFor({}, { arrived: at(14, 20) }, {}, seams);
    // The back end has no script for this step and so answers "no_error", which lets the ride
    // start and the editor open.
    await slide('Start Ride');
    expect(screen.getByText('editor')).toBeInTheDocument();
    // The first entry is the final destination, so keeping one drops the via, and the tray goes
    // from two places to "Destination".
    const kept = repo().activeBooking!.destinations!.slice(0, 1);
    act(() => editor!.onConfirm(kept));
    expect(screen.queryByText('editor')).toBeNull();
    expect(shown.props.onBuildMap).toHaveBeenCalledWith(repo().activeBooking);
    expect(trayLabels()).toEqual(['Destination']);
    // Opens the editor a second time to cover the other way out: cancelling closes it as well.
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.click(screen.getByText('editor'));
    expect(screen.queryByText('editor')).toBeNull();
  });
});

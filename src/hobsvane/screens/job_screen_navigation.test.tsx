/*
 * Exercises the job screen's navigation from the request to the arrival, on a fake clock and a
 * fake platform host. A test stores a booking and perhaps its visited places, asks for navigation,
 * lets the start delay pass, then reads the screen's way points and the destination indexes
 * collected in `tracked`. For the route itself a `FakeHost` answers the view's channel and records
 * the calls. Arrivals and progress go to `onRouteEvent` directly, except in the last test, where
 * they come through the channel. The booking's id, 70, must match the `visited_70` key its reached
 * places are stored under.
 */
import { act, screen as view } from '@testing-library/react';
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../platform/fake_host';
import { captureLog } from '../../platform/log';
import { callApp, type ChannelValue } from '../../platform/method_channel';
import { registerPlatformViewFactory, resetPlatformViews } from '../../platform/platform_view';
import { preferenceStore } from '../../platform/preference_store';
import { MapBoxNavigationViewController } from '../../navigation/mapbox_navigation_view_controller';
import { RouteEvent } from '../../navigation/route_events';
import { Booking } from '../../shared/model/booking';
import { FollowOnJob } from '../../shared/model/follow_on_job';
import type { JSONMap } from '../../shared/model/json_reader';
import { KorvLocation } from '../../shared/model/korv_location';
import { LoginStateRepository } from '../repository/login_state_repository';
import { NavTrackingRepository } from '../repository/nav_tracking_repository';
import { SettingsRepository } from '../repository/settings_repository';
import { NavigationView } from '../view/job_screen/navigation_view';
import {
  bookingMap,
  dialogs,
  flush,
  openJobScreen,
  startScreen,
  World,
  type OpenScreen,
} from './job_screen_fixture';
import {
  jobScreenNavigation,
  navigationStartOptions,
  navigationViewOptions,
  onNavigationViewCreated,
  onRouteEvent,
} from './job_screen_navigation';
import { emptyJobScreenSeams, type JobScreenSeams } from './job_screen_seams';

vi.mock('../../platform/vibrate', () => ({ vibrate: vi.fn(() => Promise.resolve()) }));

const START = { latitude: 51.5074, longitude: -0.1278 };
const place = (id: number, description: string, lat: number, lon: number): JSONMap => ({
  id,
  description,
  lat,
  lon,
});
const PICKUP = place(1, "King's Cross Station, London, UK", 51.5308, -0.1238);
/**
 * Listed first in a booking's destinations: index 0 is the final place and the vias follow from 1,
 * though it is driven to last.
 */
const FINAL = place(9, 'British Museum, London, UK', 51.5194, -0.127);
const VIA_1 = place(11, "St Paul's Cathedral, London, UK", 51.5138, -0.0984);
const VIA_2 = place(12, 'Covent Garden, London, UK', 51.5117, -0.124);

let world: World;
let open: OpenScreen;
let tracked: number[];

function navigationSeams(): JobScreenSeams {
  const seams = emptyJobScreenSeams();
  seams.navigation = jobScreenNavigation;
  return seams;
}

beforeEach(async () => {
  // The fake clock goes in before the screen exists, so the timers the screen sets are ones a test
  // can advance.
  vi.useFakeTimers();
  world = new World();
  NavTrackingRepository.resetForTests();
  SettingsRepository.instance.settings.useWaze = false;
  open = await startScreen(navigationSeams());
  LoginStateRepository.instance.lastLocation = START;
  tracked = [];
  // Takes the trip panel's role and records each index it is told: -2 for the pickup, otherwise a
  // position in `destinations`.
  open.screen.registerTrackingUpdater((index) => tracked.push(index));
});

afterEach(() => {
  open.screen.dispose();
  resetPlatformViews();
  world.close();
  vi.useRealTimers();
});

function activeBooking(overrides: JSONMap = {}): Booking {
  const booking = Booking.fromJSON(
    bookingMap({
      id: 70,
      pickup_location: PICKUP,
      destinations: [FINAL, VIA_1, VIA_2],
      ...overrides,
    }),
    false,
  )!;
  act(() => open.screen.activeBookingRepository.updateActiveBooking(booking));
  return booking;
}
/**
 * Having a `pob_time` is what switches navigation from the pickup to the destinations; its value
 * plays no part in the choice.
 */
const ON_BOARD = { pob_time: '2026-06-21 09:07' };

async function visited(ids: string[]): Promise<void> {
  await preferenceStore().setString('visited_70', JSON.stringify(ids));
}

const wayPointNames = () => open.screen.navigationWayPoints?.map((p) => p.name) ?? null;

/**
 * A null place makes the screen work out the targets itself. The visited places are read first,
 * then the 1000 ms start delay runs, so the way points are there when this resolves.
 */
async function navigateFromWhereTheTripStands(): Promise<void> {
  open.screen.navigateToWaypoint(null);
  await flush(1000);
}

describe('where navigation starts', () => {
  // Columns are the booking's overrides, the ids already visited, the way point names and the
  // indexes reported. With via 1 visited, the loop over indexes 1 and 2 keeps Covent Garden at 2,
  // the final place is added as 0, and the panel hears the first target's index, 2. The final
  // place is added even when visited, hence the last but one row; an empty list of destinations
  // ends the request before anything is set.
  it.each<[string, JSONMap, string[], (string | null)[] | null, number[]]>([
    ['before pickup', {}, [], ['My Location', PICKUP.description as string], [-2]],
    [
      'on board, nothing reached',
      ON_BOARD,
      [],
      ['My Location', VIA_1.description, VIA_2.description, FINAL.description] as string[],
      [1],
    ],
    [
      'on board, via 1 reached',
      ON_BOARD,
      ['11'],
      ['My Location', VIA_2.description, FINAL.description] as string[],
      [2],
    ],
    [
      'on board, both vias reached',
      ON_BOARD,
      ['12', '11'],
      ['My Location', FINAL.description as string],
      [0],
    ],
    [
      'on board, every place reached: the final destination still',
      ON_BOARD,
      ['11', '12', '9'],
      ['My Location', FINAL.description as string],
      [0],
    ],
    ['on board without destinations', { ...ON_BOARD, destinations: [] }, [], null, []],
  ])('%s', async (_what, booking, reached, names, tracking) => {
    activeBooking(booking);
    await visited(reached);
    await navigateFromWhereTheTripStands();
    expect(wayPointNames()).toEqual(names);
    expect(open.screen.navigating).toBe(names !== null);
    expect(tracked).toEqual(tracking);
  });

  it('starts from the last known position', async () => {
    activeBooking(ON_BOARD);
    await navigateFromWhereTheTripStands();
    expect(String(open.screen.navigationWayPoints?.[0])).toBe(
      'WayPoint{latitude: 51.5074, longitude: -0.1278}',
    );
  });

  it('starts nothing while the position is not known, and logs it', async () => {
    // The position is looked up when the delay runs out, not at the request, so the log line is
    // expected after the whole second.
    LoginStateRepository.instance.lastLocation = null;
    activeBooking(ON_BOARD);
    const logged = captureLog();
    await navigateFromWhereTheTripStands();
    logged.stop();
    expect(open.screen.navigating).toBe(false);
    expect(open.screen.navigationWayPoints).toBeNull();
    expect(logged.lines).toContain('No known position: navigation not started');
  });

  it('navigates to a place the driver picked, under its description', async () => {
    activeBooking(ON_BOARD);
    open.screen.navigateToWaypoint(KorvLocation.fromJSON(VIA_2));
    expect(open.screen.navigating).toBe(false);
    await flush(999);
    expect(open.screen.navigating).toBe(false);
    await flush(1);
    expect(wayPointNames()).toEqual(['My Location', VIA_2.description]);
  });

  it('comes back neither after a stop nor for an earlier request', async () => {
    activeBooking(ON_BOARD);
    // The first request would be due at 1000 ms. The second, at 500, cancels it and is due at
    // 1500, so at 1499 nothing may have come; without the cancel the Covent Garden view would have
    // opened at 1000.
    open.screen.navigateToWaypoint(KorvLocation.fromJSON(VIA_2));
    await flush(500);
    open.screen.navigateToWaypoint(KorvLocation.fromJSON(FINAL));
    await flush(999);
    expect(open.screen.navigating).toBe(false);
    await flush(1);
    expect(wayPointNames()).toEqual(['My Location', FINAL.description]);

    open.screen.navigateToWaypoint(KorvLocation.fromJSON(VIA_1));
    await flush(500);
    // Stopping cancels the third start while it waits. The way points of the last completed start
    // are kept, and `startNavigation` relies on that to bring a view back.
    open.screen.stopNavigation();
    await flush(2000);
    expect(open.screen.navigating).toBe(false);
    expect(wayPointNames()).toEqual(['My Location', FINAL.description]);
  });
});

describe('navigation in Waze', () => {
  let opened: string[];

  beforeEach(() => {
    SettingsRepository.instance.settings.useWaze = true;
    opened = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // A Waze link holds one destination. The pickup is one place, and with ids 11 and 12 visited
  // just the museum is left, so both open a link without the start delay; three places left bring
  // the dialog and no link. In no row does the app's own view start.
  it.each<[string, JSONMap, string[], string[], string[]]>([
    ['to the pickup', {}, [], ['waze://?ll=51.5308,-0.1238&navigate=yes'], []],
    ['with three places left', ON_BOARD, [], [], ['VIA POINTS']],
    ['with one place left', ON_BOARD, ['11', '12'], ['waze://?ll=51.5194,-0.127&navigate=yes'], []],
  ])('%s', async (_what, booking, reached, links, titles) => {
    activeBooking(booking);
    await visited(reached);
    await navigateFromWhereTheTripStands();
    expect(opened).toEqual(links);
    expect(dialogs().map((d) => d.title)).toEqual(titles);
    expect(open.screen.navigating).toBe(false);
  });

  it('tells how to drive through the vias', async () => {
    activeBooking(ON_BOARD);
    await navigateFromWhereTheTripStands();
    expect(dialogs()).toEqual([
      {
        title: 'VIA POINTS',
        message:
          'When using WAZE, navigate to each via/destination by tapping it, and pressing SAT NAV',
      },
    ]);
  });
});

describe('the two option sets', () => {
  it('gives the view its creation options', () => {
    expect(navigationViewOptions(START).toMap()).toEqual({
      initialLatitude: 51.5074,
      initialLongitude: -0.1278,
      language: 'en',
      zoom: 10,
      bearing: 0,
      tilt: 0,
      alternatives: true,
      mode: 'drivingWithTraffic',
      units: 'imperial',
      enableRefresh: true,
      voiceInstructionsEnabled: true,
      bannerInstructionsEnabled: true,
      mapStyleUrlDay: 'mapbox://styles/mapbox/streets-v11',
      allowsUTurnAtWayPoints: true,
      simulateRoute: false,
      padding: [null, null, null, null],
    });
  });

  // The two sets are built separately, so a change to one does not carry over to the other; a
  // start says nothing of zoom, tilt or map style.
  it('gives a start its options', () => {
    expect(navigationStartOptions(START).toMap()).toEqual({
      initialLatitude: 51.5074,
      initialLongitude: -0.1278,
      language: 'en',
      mode: 'driving',
      units: 'metric',
      allowsUTurnAtWayPoints: true,
      simulateRoute: false,
      padding: [null, null, null, null],
    });
  });

  it.each([
    ['the view', navigationViewOptions],
    ['a start', navigationStartOptions],
  ])('leaves the position out of %s when none is known', (_what, options) => {
    const map = options(null).toMap();
    expect(map).not.toHaveProperty('initialLatitude');
    expect(map).not.toHaveProperty('initialLongitude');
  });
});

/** A navigation view on channel `id`, whose "buildRoute" gives the replies in turn. */
function navigationHost(id: number, builds: ChannelValue[]) {
  // A copy, so that `shift` does not empty the caller's list. Once the replies run out, a build
  // succeeds.
  const replies = [...builds];
  return new FakeHost(`mapbox_navigation/${id}`, {
    buildRoute: () => replies.shift() ?? true,
    startNavigation: true,
    finishNavigation: true,
  });
}

describe('building and starting the route', () => {
  async function viewCreated(id: number, builds: ChannelValue[]) {
    activeBooking(ON_BOARD);
    await navigateFromWhereTheTripStands();
    const host = navigationHost(id, builds);
    const controller = new MapBoxNavigationViewController(id, (e) => onRouteEvent(open.screen, e));
    // Not awaited: while no route can be built, this call waits for its retry on the fake clock,
    // which moves when the test flushes, so awaiting it would hang.
    void onNavigationViewCreated(open.screen, controller);
    await flush();
    return host;
  }

  it('sends the way points, then starts with the start options', async () => {
    const host = await viewCreated(3, [true]);
    expect(host.calls.map((c) => c.method)).toEqual(['buildRoute', 'startNavigation']);
    const sent = host.calls[0]!.arguments as { wayPoints: Record<string, { Name: string }> };
    expect(Object.values(sent.wayPoints).map((p) => p.Name)).toEqual(wayPointNames());
    expect(host.calls[1]!.arguments).toEqual(navigationStartOptions(START).toMap());
  });

  it('asks again each second while no route can be built, with one dialog open at a time', async () => {
    // The build fails at 0 and 1000 ms and succeeds at 2000. The second failure opens no second
    // dialog, as the first is still open, and after the success the loop ends with one start.
    const host = await viewCreated(3, [false, false, true]);
    expect(dialogs()).toEqual([{ title: 'Network Error', message: 'Unable to build route' }]);
    expect(host.callsOf('buildRoute')).toHaveLength(1);
    await flush(1000);
    expect(host.callsOf('buildRoute')).toHaveLength(2);
    expect(dialogs()).toHaveLength(1);
    await flush(1000);
    expect(host.calls.map((c) => c.method)).toEqual([
      'buildRoute',
      'buildRoute',
      'buildRoute',
      'startNavigation',
    ]);
  });

  it('stops asking once navigation is stopped or the view has gone', async () => {
    const host = await viewCreated(3, [false, false, false]);
    // Stopping clears the screen's controller, so the loop finds its view is no longer current
    // when the retry wakes. Three refusals are on hand, so a loop that went on would show as
    // further builds.
    open.screen.stopNavigation();
    expect(host.callsOf('finishNavigation')).toHaveLength(1);
    await flush(3000);
    expect(host.callsOf('buildRoute')).toHaveLength(1);

    const gone = await viewCreated(4, [false]);
    gone.dispose();
    await flush(3000);
    expect(gone.callsOf('buildRoute')).toHaveLength(1);
  });
});

/** A position `metres` due north of a place, on the WGS-84 ellipsoid. */
function northOf(p: JSONMap, metres: number): [number, number] {
  const there = new LatLon(p.lat as number, p.lon as number).destinationPoint(metres, 0);
  return [there.lat, there.lon];
}

describe('an arrival', () => {
  async function arriveAt(position: ChannelValue, destinations?: JSONMap[]) {
    const booking = activeBooking({ ...ON_BOARD, ...(destinations ? { destinations } : {}) });
    await navigateFromWhereTheTripStands();
    tracked = [];
    onRouteEvent(open.screen, new RouteEvent('on_arrival', position));
    // The event handler does not await the recording of a visit, so the store is read after this
    // flush.
    await flush();
    const stored = await preferenceStore().getString(`visited_${booking.id}`);
    return stored === null ? [] : (JSON.parse(stored) as string[]);
  }

  // The distance is rounded to whole metres before it is compared with 200: 200.4 becomes 200 and
  // counts, 200.6 becomes 201 and does not. The index is that of the next way point, so via 1
  // gives 2, via 2 gives 0 for the final place, and the final place gives none. The driver's start
  // is way point 0 and is passed over, and data that is not two numbers is dropped.
  it.each<[string, ChannelValue, string[], number[]]>([
    ['at via 1', northOf(VIA_1, 0), ['11'], [2]],
    ['200 m from via 1', northOf(VIA_1, 200.4), ['11'], [2]],
    ['201 m from via 1', northOf(VIA_1, 200.6), [], []],
    ['at via 2, the last via', northOf(VIA_2, 30), ['12'], [0]],
    ['at the final destination', northOf(FINAL, 0), ['9'], []],
    ['near where the drive started', [START.latitude, START.longitude], [], []],
    ['with data that is no position', [VIA_1.lat as number, 'north'], [], []],
    ['with one number', [VIA_1.lat as number], [], []],
  ])('%s', async (_what, position, reached, tracking) => {
    expect(await arriveAt(position)).toEqual(reached);
    expect(tracked).toEqual(tracking);
  });

  it('records only the places with both coordinates of the way point reached', async () => {
    // The arrival is settled by distance, but places are recorded by comparing their coordinates
    // with those of the way point. Place 13 shares just the latitude and is left out; place 14
    // shares both and is stored along with 11.
    const sameLatitude = place(13, 'Same street', VIA_1.lat as number, -0.09);
    const samePlace = place(14, 'Same place again', VIA_1.lat as number, VIA_1.lon as number);
    const reached = await arriveAt(northOf(VIA_1, 0), [FINAL, VIA_1, sameLatitude, samePlace]);
    expect(reached).toEqual(['11', '14']);
  });

  it('records nothing on the way to a single place', async () => {
    activeBooking(ON_BOARD);
    // A drive to one place has two way points, and an arrival is acted on from three upwards.
    open.screen.navigateToWaypoint(KorvLocation.fromJSON(VIA_1));
    await flush(1000);
    onRouteEvent(open.screen, new RouteEvent('on_arrival', northOf(VIA_1, 0)));
    await flush();
    expect(await preferenceStore().getString('visited_70')).toBeNull();
    expect(tracked).toEqual([]);
  });

  it('is skipped after a restart: navigation goes on at the next place', async () => {
    await arriveAt(northOf(VIA_1, 0));
    // Drops what the repository held in memory, so id 11 has to come back from the preference
    // store.
    NavTrackingRepository.resetForTests();
    tracked = [];
    await navigateFromWhereTheTripStands();
    expect(wayPointNames()).toEqual(['My Location', VIA_2.description, FINAL.description]);
    expect(tracked).toEqual([2]);
  });
});

describe('the minutes left', () => {
  // Seconds are divided by 60, so 90 gives 1.5. Zero is a valid value and is passed on to
  // listeners; text and null are ignored and leave the estimate as it was.
  it.each<[ChannelValue, number | null]>([
    [90.0, 1.5],
    // A browser cannot tell 90 from 90.0: both are the same number on the channel.
    [90, 1.5],
    [0, 0],
    ['90', null],
    [null, null],
  ])('progress of %j seconds gives %s minutes', (seconds, minutes) => {
    activeBooking(ON_BOARD);
    const bookings = open.screen.activeBookingRepository;
    let told = 0;
    // Added after the booking is set, so the count covers the event's own notification and not the
    // booking's.
    bookings.addListener(() => told++);
    onRouteEvent(open.screen, new RouteEvent('progress_change', seconds));
    expect(bookings.etaMinutes).toBe(minutes);
    expect(told).toBe(minutes === null ? 0 : 1);
  });
});

describe('a follow-on offer during navigation', () => {
  const job = () => FollowOnJob.fromJSON({ id: 5, awaiting_offer_decision: true });

  it('brings embedded navigation back once decided, with the same way points', async () => {
    activeBooking(ON_BOARD);
    await navigateFromWhereTheTripStands();
    const names = wayPointNames();
    // The offer has to be there before the stop, because `stopNavigation` decides at that moment
    // whether navigation is to come back: an offer must be open and navigation must be on.
    open.screen.followOnJobRepository.offeredFOJ = job();
    open.screen.stopNavigation();
    expect(open.screen.navigating).toBe(false);
    open.screen.followOnJobRepository.offeredFOJ = null;
    open.screen.seams.navigation.followOnDecided(open.screen);
    expect(open.screen.navigating).toBe(true);
    expect(wayPointNames()).toEqual(names);
  });

  it.each([
    ['navigation was off', false, false],
    ['the driver uses Waze', true, true],
  ])('leaves it off when %s', async (_what, navigatedFirst, waze) => {
    activeBooking(ON_BOARD);
    if (navigatedFirst) await navigateFromWhereTheTripStands();
    // Switched after the embedded start, or there would be nothing to stop. The stop then does ask
    // for a return, and the Waze setting read at the decision is what prevents it.
    SettingsRepository.instance.settings.useWaze = waze;
    open.screen.followOnJobRepository.offeredFOJ = job();
    open.screen.stopNavigation();
    open.screen.followOnJobRepository.offeredFOJ = null;
    open.screen.seams.navigation.followOnDecided(open.screen);
    expect(open.screen.navigating).toBe(false);
  });
});

describe('the navigation view on the job screen', () => {
  it('opens over the map, drives the route, and goes when navigation stops', async () => {
    open.screen.dispose();
    const made: { id: number; params: ChannelValue | undefined; host: FakeHost }[] = [];
    registerPlatformViewFactory('MapboxNavigationView', (_element, id, params) => {
      const host = navigationHost(id, [true]);
      made.push({ id, params, host });
      return () => host.dispose();
    });
    const seams = navigationSeams();
    seams.views.NavigationView = NavigationView;
    open = await openJobScreen(seams);
    activeBooking(ON_BOARD);
    // In place of the trip panel's own.
    open.screen.registerTrackingUpdater((index) => tracked.push(index));
    await navigateFromWhereTheTripStands();
    await flush();

    expect(view.getByTestId('navigation_view')).toBeInTheDocument();
    expect(view.queryByTestId('recenter_map')).toBeNull();
    const [{ id, params, host }] = made as [(typeof made)[number]];
    expect(params).toEqual(navigationViewOptions(START).toMap());
    expect(host.calls.map((c) => c.method)).toEqual(['buildRoute', 'startNavigation']);

    // Here the events take the whole way in: the channel's own method names reach `onRouteEvent`
    // as an arrival and a progress. Five metres from via 1 is within the radius, so index 2
    // follows the 1 from the start, and 300 seconds make 5 minutes.
    await act(() => callApp(`mapbox_navigation/${id}`, 'arrived_at_waypoint', northOf(VIA_1, 5)));
    await act(() => callApp(`mapbox_navigation/${id}`, 'route_progress_update', 300.0));
    await flush();
    expect(tracked).toEqual([1, 2]);
    expect(open.screen.activeBookingRepository.etaMinutes).toBe(5);
    expect(await preferenceStore().getString('visited_70')).toBe('["11"]');

    act(() => open.screen.stopNavigation());
    expect(host.callsOf('finishNavigation').length).toBeGreaterThan(0);
    expect(view.queryByTestId('navigation_view')).toBeNull();
  });
});

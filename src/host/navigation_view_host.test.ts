import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformView, resetPlatformViews } from '../platform/platform_view';
// A host test may check the host against the app's own side of the same channels.
import { MapBoxNavigationViewController } from '../navigation/mapbox_navigation_view_controller';
import { MapBoxOptions } from '../navigation/mapbox_options';
import type { RouteEvent, RouteProgressEvent } from '../navigation/route_events';
import { WayPoint } from '../navigation/way_point';
import { ROAD_SPEED_MPS, SimulatedDrive } from './navigation_drive';
import {
  startNavigationViewHost,
  type NavigationFrame,
  type NavigationRenderer,
} from './navigation_view_host';

const START = new WayPoint('My Location', 51.5074, -0.1278);
const VIA = new WayPoint('Covent Garden', 51.5117, -0.124);
const FINAL = new WayPoint('British Museum', 51.5194, -0.127);
/**
 * The car covers 13.4 × 10 = 134 metres in each second of the fake clock, while the time left that
 * it reports stays at road speed.
 */
const SPEEDUP = 10;

let frames: NavigationFrame[];
let stopHost: () => void;

beforeEach(() => {
  // Installed before the host starts, so the drive moves only when a test advances the clock.
  vi.useFakeTimers();
  frames = [];
  const renderer: NavigationRenderer = { show: (f) => frames.push(f), dispose: () => undefined };
  stopHost = startNavigationViewHost({
    styleUrl: '',
    loadRenderer: () => Promise.resolve(renderer),
    speedup: SPEEDUP,
  });
});

afterEach(() => {
  stopHost();
  resetPlatformViews();
  vi.useRealTimers();
});

async function openView() {
  let id = -1;
  const view = render(
    createElement(PlatformView, {
      viewType: 'MapboxNavigationView',
      creationParams: new MapBoxOptions({ initialLatitude: 51.5, zoom: 10 }).toMap(),
      onPlatformViewCreated: (made: number) => (id = made),
    }),
  );
  // Advancing by zero lets pending promises settle without moving the car. The controller is made
  // after this, once the id has changed from -1 to the one the view reported.
  await act(() => vi.advanceTimersByTimeAsync(0));
  const events: RouteEvent[] = [];
  const controller = new MapBoxNavigationViewController(id, (e) => events.push(e));
  const element = view.container.querySelector<HTMLElement>('[data-host-view]')!;
  return { view, controller, events, element };
}

/**
 * A new drive stands at the start of its only leg, so the metres left are the length of the whole
 * leg, measured just as the host's own drive measures it.
 */
const legMetres = (a: WayPoint, b: WayPoint) => new SimulatedDrive([a, b]).state().legMetresLeft;
/** Real milliseconds the car needs for `metres`. */
const driveMs = (metres: number) => (metres / (ROAD_SPEED_MPS * SPEEDUP)) * 1000;

describe("the browser's navigation view", () => {
  // A route needs at least one leg, so fewer than two way points give false and leave the view in
  // its created state.
  it.each<[string, WayPoint[], boolean]>([
    ['a start and one place', [START, FINAL], true],
    ['a start alone', [START], false],
    ['no way points', [], false],
  ])('builds a route for %s', async (_what, points, built) => {
    const { controller, element } = await openView();
    expect(await controller.buildRoute(points)).toBe(built);
    expect(element.dataset.navState).toBe(built ? 'route-built' : 'created');
  });

  it('starts nothing before a route is built', async () => {
    const { controller } = await openView();
    expect(await controller.startNavigation(new MapBoxOptions())).toBe(false);
  });

  it('drives through each place in order, saying where it arrived and how long is left', async () => {
    const { controller, events, element } = await openView();
    await controller.buildRoute([START, VIA, FINAL]);
    expect(await controller.startNavigation(new MapBoxOptions())).toBe(true);
    expect(element.dataset.navWaypoints).toBe('["My Location","Covent Garden","British Museum"]');
    expect(element.dataset.navNext).toBe('Covent Garden');

    const firstLeg = legMetres(START, VIA);
    // The first leg is about 546 metres, or roughly 4.1 seconds at 134 metres a second. The extra
    // 200 ms leaves room for the tick that finds the place reached, since ticks need not fall on
    // the exact moment.
    await act(() => vi.advanceTimersByTimeAsync(driveMs(firstLeg) + 200));
    expect(element.dataset.navNext).toBe('British Museum');
    await act(() => vi.advanceTimersByTimeAsync(driveMs(legMetres(VIA, FINAL)) + 200));
    expect(element.dataset.navState).toBe('arrived');

    // Arrivals come in two shapes under the same event type. Keeping the ones whose data is a
    // coordinate pair counts each place once.
    const arrivals = events.filter((e) => e.eventType === 'on_arrival' && Array.isArray(e.data));
    expect(arrivals.map((e) => e.data)).toEqual([
      [VIA.latitude, VIA.longitude],
      [FINAL.latitude, FINAL.longitude],
    ]);
    const seconds = events
      .filter((e) => e.eventType === 'progress_change' && typeof e.data === 'number')
      .map((e) => e.data as number);
    // The first figure is the time to the next place, not to the end of the route: about 546 /
    // 13.4 = 40.7 seconds. The precision demands a reading taken before the car has moved
    // noticeably.
    expect(seconds[0]).toBeCloseTo(firstLeg / ROAD_SPEED_MPS, 3);
    // The slice starts at the second figure, so index i in the full list is the one before it: the
    // second is compared with the first, and the third with the second.
    expect(seconds.slice(1, 3).every((s, i) => s < seconds[i]!)).toBe(true);
    // The event stream reports as a native view does: built, running, progress, arrivals.
    const streamed = events.filter((e) => !Array.isArray(e.data) && typeof e.data !== 'number');
    // Checks that each of these types occurs at least once; their order and any further events are
    // left open.
    expect(streamed.map((e) => e.eventType)).toEqual(
      expect.arrayContaining([
        'route_built',
        'navigation_running',
        'progress_change',
        'on_arrival',
      ]),
    );
    expect(
      (streamed.find((e) => e.eventType === 'progress_change')?.data as RouteProgressEvent)
        .isProgressEvent,
    ).toBe(true);
    // Exact equality holds because a finished drive gives the last way point's own coordinates
    // instead of an interpolated position.
    expect(frames.at(-1)?.car?.position).toEqual([FINAL.latitude, FINAL.longitude]);
  });

  it('stops the car when navigation is finished or the view goes', async () => {
    const { controller, events, element, view } = await openView();
    await controller.buildRoute([START, VIA, FINAL]);
    await controller.startNavigation(new MapBoxOptions());
    // One second is 134 metres, well inside the first leg, so navigation is finished before any
    // place is reached. The 60 seconds that follow would cover 8,040 metres, far more than the
    // whole route, so a car still driving would show up as arrivals.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(await controller.finishNavigation()).toBe(true);
    expect(element.dataset.navState).toBe('finished');
    const car = element.dataset.navCar;
    const before = events.length;
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(element.dataset.navCar).toBe(car);
    expect(events.slice(before).filter((e) => e.eventType === 'on_arrival')).toEqual([]);

    await controller.startNavigation(new MapBoxOptions());
    view.unmount();
    // With the view unmounted, nothing answers its channel any more, so the call rejects instead
    // of returning false.
    await expect(controller.buildRoute([START, FINAL])).rejects.toThrow();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(events.filter((e) => e.eventType === 'on_arrival')).toEqual([]);
  });
});

/*
 * Tests the browser map in two layers. The first group is pure: applyCommand turns a scene, a
 * command and a device position into the next scene, and a table of cases checks the markers,
 * lines and camera. The second group mounts a PlatformView, sends commands over the channel named
 * after its view id, and reads the scenes a recording renderer was given along with the data
 * attributes on the host element. There startHost leaves the moment the renderer loads, and
 * optionally the position readings, to the test, so the test decides the order of events.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException } from '../platform/method_channel';
import { PlatformView, resetPlatformViews } from '../platform/platform_view';
import { applyCommand, emptyScene, type Position, type Scene } from './map_scene';
import { startMapViewHost, type MapRenderer } from './map_view_host';

const DEVICE = [51.5, -0.1] as const;
const A = [51.51, -0.11] as const;
const B = [51.52, -0.12] as const;
const C = [51.53, -0.13] as const;
const INSETS = { topPadding: 120, bottomPadding: 240, leftPadding: 32, rightPadding: 32 };

afterEach(() => resetPlatformViews());

describe('what each command leaves on the map', () => {
  const night = { ...emptyScene(true) };
  it.each<{ what: string; method: string; args: object | undefined; check: (s: Scene) => void }>([
    {
      what: 'clear removes everything drawn and keeps the night look',
      method: 'mapView#clear',
      args: undefined,
      // The starting scene holds an old pickup marker and is at night, so equality with an empty
      // night scene proves both halves of the case.
      check: (s) => expect(s).toEqual(emptyScene(true)),
    },
    {
      what: 'the pickup with the way there planned from the device',
      method: 'mapView#showPickup',
      args: { ...INSETS, pickupAddress: '1 High St', pickup: A, showRoute: true },
      check: (s) => {
        expect(s.markers).toEqual([{ kind: 'pickup', position: A, label: '1 High St' }]);
        expect(s.lines).toEqual([{ kind: 'planned', points: [DEVICE, A] }]);
        expect(s.camera).toEqual({
          kind: 'fit',
          points: [DEVICE, A],
          insets: { top: 120, bottom: 240, left: 32, right: 32 },
        });
      },
    },
    {
      what: 'destinations driven through the vias before the final one',
      method: 'mapView#showDestinations',
      args: {
        ...INSETS,
        destinationAddresses: ['Final', 'Via'],
        destinations: [A, B],
        showRoute: true,
      },
      check: (s) => {
        expect(s.markers.map((m) => m.label)).toEqual(['Final', 'Via']);
        // The final destination A comes first in the arguments and the via B second, so the line
        // runs device, B, A. The markers keep the order they were given in.
        expect(s.lines).toEqual([{ kind: 'planned', points: [DEVICE, B, A] }]);
      },
    },
    {
      what: 'the target picked out by its index',
      method: 'mapView#showTarget',
      args: {
        ...INSETS,
        destinationAddresses: ['F', 'V1', 'V2'],
        destinations: [A, B, C],
        target: 2,
        showRoute: true,
      },
      check: (s) => {
        // Index 2 is C: only that marker changes kind, and the planned line goes straight from the
        // device to it, leaving out A and B.
        expect(s.markers.map((m) => m.kind)).toEqual(['destination', 'destination', 'target']);
        expect(s.lines).toEqual([{ kind: 'planned', points: [DEVICE, C] }]);
      },
    },
    {
      what: "an offer's given route, with no planned line",
      method: 'mapView#showDirectionsForTrip',
      args: {
        ...INSETS,
        pickupAddress: 'P',
        pickup: A,
        route: [A, B, C],
        destinationAddresses: ['F'],
        destinations: [C],
      },
      check: (s) => {
        expect(s.markers.map((m) => m.kind)).toEqual(['pickup', 'destination']);
        expect(s.lines).toEqual([{ kind: 'route', points: [A, B, C] }]);
      },
    },
    {
      what: 'an empty route to the pickup draws only the pickup',
      method: 'mapView#showDirectionsToPickup',
      args: { ...INSETS, pickup: A, route: [] },
      check: (s) => {
        expect(s.markers).toHaveLength(1);
        // A route needs at least two points to become a line.
        expect(s.lines).toEqual([]);
      },
    },
    {
      what: 'a recentre goes to the device at the zoom asked before it',
      method: 'mapView#recenterMap',
      args: undefined,
      // The 10 is the pending zoom passed as the last argument of applyCommand below.
      check: (s) => expect(s.camera).toEqual({ kind: 'recentre', centre: DEVICE, zoom: 10 }),
    },
  ])('$what', ({ method, args, check }) => {
    const drawn = applyCommand(
      { ...night, markers: [{ kind: 'pickup', position: C, label: 'old' }] },
      method,
      args as never,
      DEVICE,
      10,
    );
    check(drawn);
  });
});

/**
 * Keeps every scene it is handed, so tests can check the sequence of draws and not just the final
 * picture.
 */
class FakeRenderer implements MapRenderer {
  drawn: Scene[] = [];
  disposed = false;
  draw(scene: Scene): void {
    this.drawn.push(scene);
  }
  dispose(): void {
    this.disposed = true;
  }
}

function startHost(devicePosition: () => Promise<Position> = () => Promise.resolve(DEVICE)) {
  const renderer = new FakeRenderer();
  // Does nothing until the host calls loadRenderer, which swaps in the function that resolves the
  // load.
  let finishLoading: () => void = () => undefined;
  startMapViewHost({
    styleUrl: '',
    devicePosition,
    loadRenderer: () =>
      new Promise((resolve) => {
        finishLoading = () => resolve(renderer);
      }),
  });
  // The view id arrives through the creation callback during render, so the channel name can only
  // be built afterwards.
  let viewId = -1;
  const view = render(
    <PlatformView viewType="mapbox_map" onPlatformViewCreated={(id) => (viewId = id)} />,
  );
  const channel = new MethodChannel(`mapbox_map_${viewId}`);
  const element = () => view.container.querySelector<HTMLElement>('[data-host-view]')!;
  // finishLoading is wrapped so that it looks up the variable when called; returning the variable
  // itself would hand out the initial no-op.
  return { renderer, channel, element, view, finishLoading: () => finishLoading() };
}

describe('the browser map view', () => {
  it('takes commands while the map library loads and draws them once it has', async () => {
    const { renderer, channel, element, finishLoading } = startHost();
    await channel.invokeMethod('mapView#enterDarkMode');
    await channel.invokeMethod('mapView#showPickup', {
      ...INSETS,
      pickup: [...A],
      pickupAddress: 'P',
      showRoute: true,
    });
    // Both commands above were answered although no renderer exists yet; their effect is held in
    // the scene.
    expect(element().dataset.mapReady).toBe('loading');
    expect(JSON.parse(element().getAttribute('data-last-show-pickup')!)).toMatchObject({
      pickup: A,
    });
    finishLoading();
    await waitFor(() => expect(element().dataset.mapReady).toBe('true'));
    // Night came from the first command and the marker from the second: showing a pickup replaces
    // the markers but carries the night flag over.
    expect(renderer.drawn.at(-1)).toMatchObject({ night: true, markers: [{ kind: 'pickup' }] });
    expect(element().dataset.mapMode).toBe('night');
  });

  it('refuses a method it does not know, and the view closes with its channel', async () => {
    const { renderer, channel, view, finishLoading } = startHost();
    await expect(channel.invokeMethod('mapView#fly')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    finishLoading();
    // Waiting for readiness ensures the host holds a renderer before the unmount that should
    // dispose of it.
    await waitFor(() =>
      expect(view.container.querySelector('[data-map-ready="true"]')).not.toBeNull(),
    );
    view.unmount();
    expect(renderer.disposed).toBe(true);
    await expect(channel.invokeMethod('mapView#clear')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('plans the commands sent together from one reading of the position, later ones afresh', async () => {
    let device: Position = DEVICE;
    // Each request for the position parks its resolver here, so the number waiting shows how many
    // readings were asked for.
    const readings: ((p: Position) => void)[] = [];
    const { renderer, channel, element, finishLoading } = startHost(
      () => new Promise((resolve) => readings.push(resolve)),
    );
    readings.shift()?.(DEVICE); // the map's starting centre
    // finishLoading is repeated with each retry because the host may not have called loadRenderer
    // yet; resolving the same load again has no effect.
    await waitFor(() => {
      finishLoading();
      expect(element().dataset.mapReady).toBe('true');
    });
    const pickup = { ...INSETS, pickup: [...A], pickupAddress: 'P', showRoute: true };
    // These are not awaited one by one: they depend on a reading the test has yet to release, so
    // awaiting here would hang.
    const together = [
      channel.invokeMethod('mapView#clear'),
      channel.invokeMethod('mapView#enterDarkMode'),
      channel.invokeMethod('mapView#showPickup', pickup),
    ];
    expect(readings).toHaveLength(1);
    readings.shift()?.(device);
    await Promise.all(together);
    // The first draw is skipped as it precedes these commands. The rest show that sharing a
    // reading does not merge the commands: cleared, then night, then night with one marker.
    expect(renderer.drawn.slice(1).map((s) => [s.night, s.markers.length])).toEqual([
      [false, 0],
      [true, 0],
      [true, 1],
    ]);
    device = B;
    const later = channel.invokeMethod('mapView#showPickup', pickup);
    // The earlier resolvers were shifted out, so one waiting entry means this command asked for a
    // new reading.
    expect(readings).toHaveLength(1);
    readings.shift()?.(device);
    await later;
    // The line starts at B, the new position, and not at the one shared by the earlier batch.
    expect(renderer.drawn.at(-1)?.lines).toEqual([{ kind: 'planned', points: [B, A] }]);
  });
});

import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../platform/fake_host';
import {
  callApp,
  NotImplemented,
  registerHost,
  type MethodCall,
} from '../../platform/method_channel';
import { Platform } from '../../platform/platform';
import { registerPlatformViewFactory, resetPlatformViews } from '../../platform/platform_view';
import { captureLog } from '../../platform/log';
import { MapUtil } from '../util/map_util';
import { MapController } from './map_controller';
import { MapboxMap } from './mapbox_map';

const SCREEN = { width: 400, height: 800 };
const PICKUP = { latitude: 51.5, longitude: -0.12 };
const VIA = { latitude: 51.51, longitude: -0.1 };
const FINAL = { latitude: 51.52, longitude: -0.08 };
const ROUTE = [PICKUP, VIA];

const OFFER_INSETS = { topPadding: 240, bottomPadding: 120, leftPadding: 32, rightPadding: 32 };

afterEach(() => {
  Platform.reset();
  resetPlatformViews();
});

/** A native view that takes every command. */
function controllerWithHost(id = 7): { controller: MapController; host: { calls: MethodCall[] } } {
  const host = { calls: [] as MethodCall[] };
  registerHost(`mapbox_map_${id}`, (call) => {
    host.calls.push(call);
    return null;
  });
  return { controller: MapController.init(id), host };
}

describe('map commands', () => {
  it.each([
    {
      what: 'clear',
      send: (c: MapController) => c.clear(),
      method: 'mapView#clear',
      args: undefined,
    },
    {
      what: 'night mode',
      send: (c: MapController) => c.nightMode(),
      method: 'mapView#enterDarkMode',
      args: undefined,
    },
    {
      what: 'day mode',
      send: (c: MapController) => c.dayMode(),
      method: 'mapView#enterLightMode',
      args: undefined,
    },
    {
      what: 'the pickup of an active booking',
      send: (c: MapController) =>
        c.showPickup('1 High St', PICKUP, MapUtil.bookingPickupInsets(SCREEN), true),
      method: 'mapView#showPickup',
      args: {
        topPadding: 120,
        bottomPadding: 240,
        leftPadding: 32,
        rightPadding: 32,
        pickupAddress: '1 High St',
        pickup: [51.5, -0.12],
        excludeMotorway: true,
        showRoute: true,
      },
    },
    {
      what: 'the destinations, final first, in the booking order',
      send: (c: MapController) =>
        c.showDestinations(
          ['Final', 'Via'],
          [FINAL, VIA],
          MapUtil.bookingDestinationsInsets(SCREEN),
          false,
        ),
      method: 'mapView#showDestinations',
      args: {
        topPadding: 120,
        bottomPadding: 240,
        leftPadding: 32,
        rightPadding: 32,
        destinationAddresses: ['Final', 'Via'],
        destinations: [
          [51.52, -0.08],
          [51.51, -0.1],
        ],
        excludeMotorway: false,
        showRoute: true,
      },
    },
    {
      what: 'a selected place as the navigation target',
      send: (c: MapController) =>
        c.showNavigationTarget(
          ['Final', 'Via'],
          [FINAL, VIA],
          MapUtil.selectedPlaceInsets(SCREEN, 210),
          1,
          true,
        ),
      method: 'mapView#showTarget',
      args: {
        topPadding: 210,
        bottomPadding: 280,
        leftPadding: 32,
        rightPadding: 32,
        destinationAddresses: ['Final', 'Via'],
        destinations: [
          [51.52, -0.08],
          [51.51, -0.1],
        ],
        showRoute: true,
        excludeMotorway: true,
        target: 1,
      },
    },
    {
      what: "an offer's route to the pickup, empty",
      send: (c: MapController) => c.showDirectionsToPickup(PICKUP, MapUtil.offerInsets(SCREEN), []),
      method: 'mapView#showDirectionsToPickup',
      args: { ...OFFER_INSETS, pickup: [51.5, -0.12], route: [] },
    },
    {
      what: "an offer's whole trip through the pickup",
      send: (c: MapController) =>
        c.showDirectionsForTripThroughPickup(
          'Pickup',
          PICKUP,
          ['Final'],
          [FINAL],
          MapUtil.offerInsets(SCREEN),
          ROUTE,
        ),
      method: 'mapView#showDirectionsForTrip',
      args: {
        ...OFFER_INSETS,
        pickupAddress: 'Pickup',
        pickup: [51.5, -0.12],
        route: [
          [51.5, -0.12],
          [51.51, -0.1],
        ],
        destinationAddresses: ['Final'],
        destinations: [[51.52, -0.08]],
      },
    },
    {
      what: "a follow-on job's leg",
      send: (c: MapController) =>
        c.showDirectionsForFollowOn(VIA, PICKUP, MapUtil.followOnInsets(SCREEN), ROUTE),
      method: 'mapView#showDirectionsForFollowOn',
      args: {
        topPadding: 320,
        bottomPadding: 250,
        leftPadding: 32,
        rightPadding: 32,
        pickup: [51.51, -0.1],
        destination: [51.5, -0.12],
        route: [
          [51.5, -0.12],
          [51.51, -0.1],
        ],
      },
    },
  ])('$what', async ({ send, method, args }) => {
    const { controller, host } = controllerWithHost();
    send(controller);
    await Promise.resolve();
    expect(host.calls).toEqual([{ method, arguments: args }]);
  });

  it.each([
    {
      os: 'android' as const,
      calls: [
        { method: 'mapView#zoom', arguments: { zoom: 13 } },
        { method: 'mapView#recenterMap', arguments: undefined },
      ],
    },
    { os: 'ios' as const, calls: [{ method: 'mapView#recenterMap', arguments: undefined }] },
  ])('recentres on $os', async ({ os, calls }) => {
    Platform.override(os);
    const { controller, host } = controllerWithHost();
    const logged = captureLog();
    controller.recenterMap(13);
    logged.stop();
    await Promise.resolve();
    expect(host.calls).toEqual(calls);
    expect(logged.lines).toEqual(['recentering map', 'zooming']);
  });

  it('ignores a view that fails or is gone, and sends the next command as usual', async () => {
    const host = new FakeHost('mapbox_map_3');
    const controller = MapController.init(3);
    controller.clear();
    host.answer('mapView#enterDarkMode', null);
    controller.nightMode();
    await Promise.resolve();
    expect(host.calls.map((c) => c.method)).toEqual(['mapView#clear', 'mapView#enterDarkMode']);
    host.dispose();
    expect(() => controller.clear()).not.toThrow();
  });

  it('answers a call from the native side as not implemented', async () => {
    MapController.init(4);
    await expect(callApp('mapbox_map_4', 'mapView#anything')).rejects.toBeInstanceOf(
      NotImplemented,
    );
  });
});

describe('the map view', () => {
  it('hands over a controller per native view, each on the channel of its own id', async () => {
    const made: number[] = [];
    registerPlatformViewFactory('mapbox_map', (_element, id) => {
      made.push(id);
      return () => undefined;
    });
    let latest: MapController | undefined;
    const first = render(<MapboxMap onMapViewCreated={(c) => (latest = c)} />);
    first.unmount();
    render(<MapboxMap onMapViewCreated={(c) => (latest = c)} />);
    expect(made).toHaveLength(2);
    const [, second] = made as [number, number];
    expect(latest?.channel.name).toBe(`mapbox_map_${second}`);

    const oldHost = new FakeHost(`mapbox_map_${made[0]}`, { 'mapView#clear': null });
    const newHost = new FakeHost(`mapbox_map_${second}`, { 'mapView#clear': null });
    latest?.clear();
    await Promise.resolve();
    expect(oldHost.calls).toEqual([]);
    expect(newHost.calls).toHaveLength(1);
  });

  it('makes no controller when no host draws maps', () => {
    let controller: MapController | undefined;
    render(<MapboxMap onMapViewCreated={(c) => (controller = c)} />);
    expect(controller).toBeUndefined();
  });
});

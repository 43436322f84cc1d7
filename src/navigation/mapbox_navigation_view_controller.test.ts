import { callApp, emitEvent, type ChannelValue } from '../platform/method_channel';
import { FakeHost } from '../platform/fake_host';
import { MapBoxNavigationViewController } from './mapbox_navigation_view_controller';
import { MapBoxOptions } from './mapbox_options';
import { RouteProgressEvent, type RouteEvent } from './route_events';
import { WayPoint } from './way_point';

const CHANNEL = 'mapbox_navigation/7';
const EVENTS = 'mapbox_navigation/7/events';

function controllerWithHost(script: Record<string, ChannelValue> = { buildRoute: true }) {
  const host = new FakeHost(CHANNEL, script);
  const events: RouteEvent[] = [];
  const controller = new MapBoxNavigationViewController(7, (e) => events.push(e));
  return { host, events, controller };
}

describe('the navigation view controller', () => {
  it('sends the way points numbered in list order, with their names and positions', async () => {
    const { host, controller } = controllerWithHost();
    const built = await controller.buildRoute([
      new WayPoint('My Location', 51.5074, -0.1278),
      new WayPoint("King's Cross Station, Euston Road", 51.5308, -0.1238),
    ]);
    expect(built).toBe(true);
    expect(host.callsOf('buildRoute')[0]!.arguments).toEqual({
      wayPoints: {
        0: { Order: 0, Name: 'My Location', Latitude: 51.5074, Longitude: -0.1278 },
        1: {
          Order: 1,
          Name: "King's Cross Station, Euston Road",
          Latitude: 51.5308,
          Longitude: -0.1238,
        },
      },
    });
  });

  it.each<[ChannelValue, boolean]>([
    [true, true],
    [false, false],
    [null, false],
    ['true', false],
  ])('reads the build reply %j as %s', async (reply, built) => {
    const { controller } = controllerWithHost({ buildRoute: reply });
    expect(await controller.buildRoute([new WayPoint('My Location', 1, 2)])).toBe(built);
  });

  it('fails a call the host answers with an error, and every call once the view is gone', async () => {
    const { host, controller } = controllerWithHost({});
    await expect(controller.buildRoute([])).rejects.toThrow();
    host.dispose();
    await expect(controller.finishNavigation()).rejects.toThrow();
  });

  it('starts with the options as their map and finishes without arguments', async () => {
    const { host, controller } = controllerWithHost({
      startNavigation: true,
      finishNavigation: null,
    });
    const options = new MapBoxOptions({ language: 'en', mode: 'driving', units: 'metric' });
    expect(await controller.startNavigation(options)).toBe(true);
    expect(await controller.finishNavigation()).toBeNull();
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['startNavigation', options.toMap()],
      ['finishNavigation', undefined],
    ]);
  });

  it('passes arrivals and progress from the host on, and answers its other calls', async () => {
    const { events } = controllerWithHost();
    await callApp(CHANNEL, 'arrived_at_waypoint', [51.5, -0.12]);
    await callApp(CHANNEL, 'route_progress_update', 90);
    expect(await callApp(CHANNEL, 'sendFromNative', 'hello')).toBe('Text from native: hello');
    expect(await callApp(CHANNEL, 'somethingElse', 1)).toBeNull();
    expect(events.map((e) => [e.eventType, e.data])).toEqual([
      ['on_arrival', [51.5, -0.12]],
      ['progress_change', 90],
    ]);
  });

  it('listens to the event stream once however many routes it builds', async () => {
    const { events, controller } = controllerWithHost();
    emitEvent(EVENTS, JSON.stringify({ eventType: 'route_built' }));
    for (let i = 0; i < 3; i++) await controller.buildRoute([new WayPoint('My Location', 1, 2)]);
    emitEvent(EVENTS, JSON.stringify({ eventType: 'navigation_running' }));
    expect(events.map((e) => e.eventType)).toEqual(['navigation_running']);
  });

  it('takes nothing from the view once disposed', async () => {
    const { events, controller } = controllerWithHost();
    await controller.buildRoute([new WayPoint('My Location', 1, 2)]);
    controller.dispose();
    emitEvent(EVENTS, JSON.stringify({ eventType: 'on_arrival' }));
    await expect(callApp(CHANNEL, 'arrived_at_waypoint', [1, 2])).rejects.toThrow();
    expect(events).toEqual([]);
  });
});

describe('the event stream', () => {
  async function decoded(...texts: ChannelValue[]): Promise<RouteEvent[]> {
    const { events, controller } = controllerWithHost();
    await controller.buildRoute([new WayPoint('My Location', 1, 2)]);
    for (const text of texts) emitEvent(EVENTS, text);
    return events;
  }

  it.each<[string, ChannelValue, string | null, unknown]>([
    ['a number', '{"eventType": 15, "data": {"a": 1}}', 'on_arrival', '{"a":1}'],
    ['a name', '{"eventType": "on_arrival", "data": [1, 2]}', 'on_arrival', '[1,2]'],
    ['the first kind', '{"eventType": 0}', 'map_ready', 'null'],
    ['the last kind', '{"eventType": 17, "data": "x"}', 'reroute_along', '"x"'],
    ['a name of no kind', '{"eventType": "teleported", "data": 1}', null, '1'],
  ])('reads an event type given as %s', async (_what, text, type, data) => {
    const [event] = await decoded(text);
    expect(event?.eventType).toBe(type);
    expect(event?.data).toEqual(data);
  });

  it.each([
    ['"arrived": true', '{"arrived": true, "distance": 1200}', true],
    ['"arrived": false', '{"arrived": false, "distance": 1200}', false],
  ])('takes a text with %s as progress', async (_what, text, arrived) => {
    const [event] = await decoded(text);
    expect(event?.eventType).toBe('progress_change');
    const progress = event?.data as RouteProgressEvent;
    expect(progress.isProgressEvent).toBe(true);
    expect(progress.arrived).toBe(arrived);
    expect(progress.distance).toBe(1200);
  });

  it('reads a progress event given by its type, with its legs and steps', async () => {
    const data = {
      distance: 0,
      duration: 95,
      currentStepInstruction: 'Turn left',
      legIndex: 1,
      currentLeg: {
        name: 'Euston Road',
        distance: 800.5,
        source: { name: 'My Location', latitude: 51, longitude: -0.1 },
        steps: [{ name: 'Euston Road', instructions: 'Turn left', distance: 40 }],
      },
      remainingLegs: [{ name: 'Strand', expectedTravelTime: 300 }],
    };
    const [event] = await decoded(JSON.stringify({ eventType: 6, data }));
    const progress = event?.data as RouteProgressEvent;
    expect(progress).toBeInstanceOf(RouteProgressEvent);
    expect(progress.isProgressEvent).toBe(false);
    expect(progress.duration).toBe(95);
    expect(progress.distance).toBe(0);
    expect(progress.legIndex).toBe(1);
    expect(progress.currentLeg?.distance).toBe(800.5);
    expect(progress.currentLeg?.source?.toString()).toBe(
      'WayPoint{latitude: 51.0, longitude: -0.1}',
    );
    expect(progress.currentLeg?.steps.map((s) => s.instructions)).toEqual(['Turn left']);
    expect(progress.remainingLegs?.[0]?.expectedTravelTime).toBe(300);
  });

  it.each<[string, ChannelValue]>([
    ['a type past the last kind', '{"eventType": 18}'],
    ['a negative type', '{"eventType": -1}'],
    ['a type with a fraction', '{"eventType": 2.5}'],
    ['a text that is no JSON', 'route built'],
    ['a JSON list', '[15, 1]'],
    ['a JSON number', '15'],
    ['no text at all', { eventType: 15 }],
    ['progress of the wrong type', '{"arrived": "yes"}'],
    ['progress data that is no map', '{"eventType": "progress_change", "data": 95}'],
  ])('skips %s and goes on with the next event', async (_what, bad) => {
    const events = await decoded(bad, '{"eventType": "navigation_finished"}');
    expect(events.map((e) => e.eventType)).toEqual(['navigation_finished']);
  });
});

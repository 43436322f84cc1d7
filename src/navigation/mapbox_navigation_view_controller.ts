import { log } from '../platform/log';
import {
  EventChannel,
  MethodChannel,
  type ChannelValue,
  type MethodCall,
} from '../platform/method_channel';
import { mapboxNavigationChannel, mapboxNavigationEventChannel } from '../shared/channels';
import type { MapBoxOptions } from './mapbox_options';
import { readRouteEventText, RouteEvent } from './route_events';
import type { WayPoint } from './way_point';

export type RouteEventHandler = (event: RouteEvent) => void;

/**
 * Talks to one native navigation view: builds and starts its route, finishes it, and passes the
 * view's arrivals, progress and event stream to `onRouteEvent`.
 */
export class MapBoxNavigationViewController {
  readonly channel: MethodChannel;
  readonly eventChannel: EventChannel;
  private cancelEvents: (() => void) | null = null;

  constructor(
    readonly viewId: number,
    private readonly onRouteEvent: RouteEventHandler | undefined,
  ) {
    this.channel = new MethodChannel(mapboxNavigationChannel(viewId));
    this.channel.setMethodCallHandler((call) => this.handleNativeCall(call));
    this.eventChannel = new EventChannel(mapboxNavigationEventChannel(viewId));
  }

  /** Asks for a route through the way points in order; true when one was built. */
  async buildRoute(wayPoints: readonly WayPoint[]): Promise<boolean> {
    const points: { [position: string]: ChannelValue } = {};
    wayPoints.forEach((point, order) => {
      points[order] = {
        Order: order,
        Name: point.name,
        Latitude: point.latitude,
        Longitude: point.longitude,
      };
    });
    this.listenToEvents();
    const built = await this.channel.invokeMethod('buildRoute', { wayPoints: points });
    log('Got result from building route');
    return built === true;
  }

  async startNavigation(options: MapBoxOptions): Promise<boolean | null> {
    return booleanOrNone(await this.channel.invokeMethod('startNavigation', options.toMap()));
  }

  async finishNavigation(): Promise<boolean | null> {
    return booleanOrNone(await this.channel.invokeMethod('finishNavigation'));
  }

  /** The view is gone: no more calls from it reach the app. */
  dispose(): void {
    this.cancelEvents?.();
    this.cancelEvents = null;
    this.channel.setMethodCallHandler(null);
  }

  // One subscription per controller, so each event reaches the handler once however many routes
  // are built.
  private listenToEvents(): void {
    if (this.cancelEvents) return;
    this.cancelEvents = this.eventChannel.listen((text) => {
      const event = readRouteEventText(text);
      if (event) this.onRouteEvent?.(event);
    });
  }

  private handleNativeCall(call: MethodCall): ChannelValue | undefined {
    switch (call.method) {
      case 'arrived_at_waypoint':
        this.onRouteEvent?.(new RouteEvent('on_arrival', call.arguments));
        return null;
      case 'route_progress_update':
        this.onRouteEvent?.(new RouteEvent('progress_change', call.arguments));
        return null;
      case 'sendFromNative':
        return `Text from native: ${typeof call.arguments === 'string' ? call.arguments : JSON.stringify(call.arguments ?? null)}`;
      default:
        return null;
    }
  }
}

function booleanOrNone(value: ChannelValue | undefined): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

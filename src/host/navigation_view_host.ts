/**
 * The browser's turn-by-turn view: a MapLibre map that follows a simulated car along the route,
 * with a banner naming the next place. It answers the view's channel as a phone's view does and
 * reports back as one would: "arrived_at_waypoint" at each place, "route_progress_update" with
 * the seconds left to the next place, and route events on the event stream. How fast the drive
 * goes is a setting (`VITE_HOST_DRIVE_SPEEDUP`, times real time).
 */
import { log } from '../platform/log';
import {
  callApp,
  emitEvent,
  NotImplemented,
  registerHost,
  type ChannelValue,
} from '../platform/method_channel';
import { registerPlatformViewFactory, type PlatformViewFactory } from '../platform/platform_view';
import {
  MAPBOX_NAVIGATION_VIEW_TYPE,
  mapboxNavigationChannel,
  mapboxNavigationEventChannel,
} from '../shared/channels';
import './navigation_view_host.css';
import {
  ROAD_SPEED_MPS,
  SimulatedDrive,
  type DrivePoint,
  type DriveState,
} from './navigation_drive';

export type Position = readonly [number, number];

/** What the navigation map shows at one moment. */
export interface NavigationFrame {
  route: Position[];
  targets: { position: Position; kind: 'via' | 'destination' }[];
  car: { position: Position; bearing: number } | null;
}

export interface NavigationRenderer {
  show(frame: NavigationFrame): void;
  dispose(): void;
}

export type LoadNavigationRenderer = (
  container: HTMLElement,
  options: { styleUrl: string; centre: Position; zoom: number },
) => Promise<NavigationRenderer>;

export interface NavigationHostOptions {
  styleUrl: string;
  loadRenderer: LoadNavigationRenderer;
  /** How many times faster than real time the car drives. */
  speedup: number;
}

/** The car moves this often; progress is reported once a second of real time. */
export const DRIVE_TICK_MS = 200;
const PROGRESS_EVERY_MS = 1000;
const METRES_PER_MILE = 1609.344;
const LONDON: Position = [51.5074, -0.1278];

function speedupSetting(text: string | undefined): number {
  const speedup = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(speedup) && speedup > 0 ? speedup : 4;
}

function numberOr(value: ChannelValue | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The way points of a "buildRoute" call in their order, or none when one cannot be read. */
export function wayPointsOf(args: ChannelValue | undefined): DrivePoint[] | null {
  const map = (args as { wayPoints?: unknown } | null | undefined)?.wayPoints;
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
  const entries = Object.values(map as Record<string, unknown>).map((entry) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    const { Order, Name, Latitude, Longitude } = e;
    const ok =
      typeof Order === 'number' &&
      typeof Latitude === 'number' &&
      typeof Longitude === 'number' &&
      Number.isFinite(Latitude) &&
      Number.isFinite(Longitude);
    return ok
      ? {
          order: Order,
          point: {
            name: typeof Name === 'string' ? Name : '',
            latitude: Latitude,
            longitude: Longitude,
          },
        }
      : null;
  });
  if (entries.some((e) => e === null)) return null;
  return (entries as { order: number; point: DrivePoint }[])
    .sort((a, b) => a.order - b.order)
    .map((e) => e.point);
}

function milesText(metres: number): string {
  return `${(metres / METRES_PER_MILE).toFixed(1)} mi`;
}

type ViewState = 'created' | 'route-built' | 'navigating' | 'arrived' | 'finished';

/** One navigation view: its route, its simulated car, its banner and its map. */
export class BrowserNavigationView {
  readonly container: HTMLDivElement;
  private readonly mapElement: HTMLDivElement;
  private readonly banner: HTMLDivElement;
  private readonly bannerPlace: HTMLDivElement;
  private readonly bannerLeft: HTMLDivElement;
  private renderer: NavigationRenderer | null = null;
  private drive: SimulatedDrive | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private lastTick = 0;
  private lastProgress = 0;
  private disposed = false;

  constructor(
    element: HTMLElement,
    readonly viewId: number,
    private readonly options: NavigationHostOptions,
    private readonly creation: { [key: string]: ChannelValue },
  ) {
    this.container = document.createElement('div');
    this.container.className = 'host-navigation';
    this.container.dataset.hostView = MAPBOX_NAVIGATION_VIEW_TYPE;
    this.container.dataset.navReady = 'loading';
    this.mapElement = document.createElement('div');
    this.mapElement.className = 'host-navigation-map';
    this.banner = document.createElement('div');
    this.banner.className = 'host-navigation-banner';
    this.bannerPlace = document.createElement('div');
    this.bannerPlace.className = 'host-navigation-place';
    this.bannerLeft = document.createElement('div');
    this.bannerLeft.className = 'host-navigation-left';
    this.banner.append(this.bannerPlace, this.bannerLeft);
    this.container.append(this.mapElement, this.banner);
    element.appendChild(this.container);
    this.setState('created');
    this.showBanner('Building route', '');
  }

  async load(): Promise<void> {
    const centre: Position = [
      numberOr(this.creation.initialLatitude, LONDON[0]),
      numberOr(this.creation.initialLongitude, LONDON[1]),
    ];
    let renderer: NavigationRenderer;
    try {
      renderer = await this.options.loadRenderer(this.mapElement, {
        styleUrl: this.options.styleUrl,
        centre,
        zoom: numberOr(this.creation.zoom, 10),
      });
    } catch (e) {
      log(`navigation view could not draw: ${e instanceof Error ? e.message : String(e)}`);
      this.container.dataset.navReady = 'failed';
      return;
    }
    if (this.disposed) return renderer.dispose();
    this.renderer = renderer;
    this.container.dataset.navReady = 'true';
    this.draw();
  }

  handle(method: string, args: ChannelValue | undefined): ChannelValue {
    switch (method) {
      case 'buildRoute':
        return this.buildRoute(args);
      case 'startNavigation':
        return this.start();
      case 'finishNavigation':
        this.finish();
        return true;
      default:
        throw new NotImplemented(method);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopTicking();
    this.renderer?.dispose();
    this.renderer = null;
    this.container.remove();
  }

  private buildRoute(args: ChannelValue | undefined): boolean {
    this.stopTicking();
    this.event('route_building');
    const points = wayPointsOf(args);
    if (!points || points.length < 2) {
      this.event('route_build_failed');
      return false;
    }
    this.drive = new SimulatedDrive(points);
    this.container.dataset.navWaypoints = JSON.stringify(points.map((p) => p.name));
    this.setState('route-built');
    this.event('route_built');
    this.draw();
    return true;
  }

  private start(): boolean {
    if (!this.drive || this.drive.finished) return false;
    this.stopTicking();
    this.lastTick = Date.now();
    this.lastProgress = 0;
    this.ticker = setInterval(() => this.tick(), DRIVE_TICK_MS);
    this.setState('navigating');
    this.event('navigation_running');
    this.progress(this.drive.state());
    return true;
  }

  private finish(): void {
    this.stopTicking();
    this.setState('finished');
    this.event('navigation_finished');
  }

  private tick(): void {
    const drive = this.drive;
    if (!drive) return;
    const now = Date.now();
    const metres = (ROAD_SPEED_MPS * this.options.speedup * (now - this.lastTick)) / 1000;
    this.lastTick = now;
    for (const index of drive.advance(metres)) this.arrivedAt(drive.points[index]!);
    const state = drive.state();
    if (state.finished) {
      this.stopTicking();
      this.setState('arrived');
    } else if (now - this.lastProgress >= PROGRESS_EVERY_MS) {
      this.progress(state);
    }
    this.draw();
  }

  private arrivedAt(point: DrivePoint): void {
    this.event('on_arrival', { name: point.name });
    this.toApp('arrived_at_waypoint', [point.latitude, point.longitude]);
  }

  private progress(state: DriveState): void {
    this.lastProgress = Date.now();
    const seconds = state.legMetresLeft / ROAD_SPEED_MPS;
    this.toApp('route_progress_update', seconds);
    emitEvent(
      mapboxNavigationEventChannel(this.viewId),
      JSON.stringify({
        arrived: false,
        currentLegDistanceRemaining: state.legMetresLeft,
        duration: seconds,
        legIndex: state.next - 1,
      }),
    );
  }

  private toApp(method: string, args: ChannelValue): void {
    callApp(mapboxNavigationChannel(this.viewId), method, args).catch((e: unknown) =>
      log(`navigation view: ${method} not taken (${e instanceof Error ? e.name : String(e)})`),
    );
  }

  private event(eventType: string, data: ChannelValue = null): void {
    emitEvent(mapboxNavigationEventChannel(this.viewId), JSON.stringify({ eventType, data }));
  }

  private stopTicking(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private setState(state: ViewState): void {
    this.container.dataset.navState = state;
  }

  private showBanner(place: string, left: string): void {
    this.bannerPlace.textContent = place;
    this.bannerLeft.textContent = left;
  }

  private draw(): void {
    const drive = this.drive;
    if (!drive) return;
    const state = drive.state();
    const points = drive.points;
    const next = points[state.next];
    this.container.dataset.navNext = next?.name ?? '';
    this.container.dataset.navCar = JSON.stringify([state.latitude, state.longitude]);
    if (next) {
      const minutes = Math.round(state.legMetresLeft / ROAD_SPEED_MPS / 60);
      this.showBanner(next.name, `${milesText(state.legMetresLeft)} · ${minutes} min`);
    } else {
      this.showBanner(`Arrived: ${points[points.length - 1]?.name ?? ''}`, '');
    }
    const position = (p: DrivePoint): Position => [p.latitude, p.longitude];
    this.renderer?.show({
      // From the way point the car set off from, so the car always sits on the line.
      route: state.finished ? [] : points.slice(state.next - 1).map(position),
      targets: points.slice(1).map((p, i) => ({
        position: position(p),
        kind: i === points.length - 2 ? 'destination' : 'via',
      })),
      car: { position: [state.latitude, state.longitude], bearing: state.bearing },
    });
  }
}

const loadMapLibre: LoadNavigationRenderer = async (container, options) => {
  const { createNavigationRenderer } = await import('./maplibre_renderer');
  return createNavigationRenderer(container, options);
};

const defaultOptions: NavigationHostOptions = {
  styleUrl: import.meta.env.VITE_MAP_STYLE_URL ?? '',
  loadRenderer: loadMapLibre,
  speedup: speedupSetting(import.meta.env.VITE_HOST_DRIVE_SPEEDUP),
};

/** Makes each navigation view and answers its channel until the view goes. */
export function navigationViewFactory(
  options: NavigationHostOptions = defaultOptions,
): PlatformViewFactory {
  return (element, viewId, params) => {
    const creation =
      typeof params === 'object' && params !== null && !Array.isArray(params) ? params : {};
    const view = new BrowserNavigationView(element, viewId, options, creation);
    const unregister = registerHost(mapboxNavigationChannel(viewId), (call) =>
      view.handle(call.method, call.arguments),
    );
    void view.load();
    return () => {
      unregister();
      view.dispose();
    };
  };
}

export function startNavigationViewHost(
  options: NavigationHostOptions = defaultOptions,
): () => void {
  return registerPlatformViewFactory(MAPBOX_NAVIGATION_VIEW_TYPE, navigationViewFactory(options));
}

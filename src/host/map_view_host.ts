/**
 * The browser's native map view: one MapLibre map per view, answering the view's channel. The
 * drawing library loads in its own chunk when the first map appears. Each view keeps the last
 * message of every kind on its element (`data-last-<kind>`), so a test can see what was asked.
 */
import { registerHost, NotImplemented, type ChannelValue } from '../platform/method_channel';
import { log } from '../platform/log';
import { registerPlatformViewFactory, type PlatformViewFactory } from '../platform/platform_view';
import { MAPBOX_MAP_VIEW_TYPE, mapboxMapChannel } from '../shared/channels';
import { applyCommand, emptyScene, type DevicePosition, type Scene } from './map_scene';

export interface MapRenderer {
  draw(scene: Scene): void;
  dispose(): void;
}

export interface MapRendererOptions {
  /** A tile style's address; empty draws on a plain background. */
  styleUrl: string;
  centre: readonly [number, number];
}

export type LoadRenderer = (
  container: HTMLElement,
  options: MapRendererOptions,
) => Promise<MapRenderer>;

export interface MapViewHostOptions {
  styleUrl: string;
  loadRenderer: LoadRenderer;
  devicePosition: () => Promise<DevicePosition>;
}

const COMMANDS = new Set([
  'mapView#clear',
  'mapView#enterDarkMode',
  'mapView#enterLightMode',
  'mapView#zoom',
  'mapView#recenterMap',
  'mapView#showPickup',
  'mapView#showDestinations',
  'mapView#showTarget',
  'mapView#showDirectionsToPickup',
  'mapView#showDirectionsForTrip',
  'mapView#showDirectionsForFollowOn',
]);

/** "mapView#showDirectionsToPickup" → "show-directions-to-pickup". */
export function messageKind(method: string): string {
  return method.replace(/^mapView#/, '').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** One map view: its scene, the commands in arrival order, and the drawing once it has loaded. */
export class BrowserMapView {
  readonly container: HTMLDivElement;
  scene: Scene = emptyScene();
  private zoom: number | null = null;
  private renderer: MapRenderer | null = null;
  private disposed = false;
  // Commands are applied one after another: each waits for the device position it plans from.
  private work: Promise<void> = Promise.resolve();
  // The position read for the commands the app is sending right now.
  private reading: Promise<DevicePosition> | null = null;

  constructor(
    element: HTMLElement,
    private readonly options: MapViewHostOptions,
  ) {
    this.container = document.createElement('div');
    this.container.className = 'host-map';
    this.container.dataset.hostView = MAPBOX_MAP_VIEW_TYPE;
    this.container.dataset.mapReady = 'loading';
    element.appendChild(this.container);
  }

  /** Loads the drawing library and draws whatever the commands so far asked for. */
  async load(): Promise<void> {
    const centre = (await this.options.devicePosition()) ?? [51.5074, -0.1278];
    let renderer: MapRenderer;
    try {
      renderer = await this.options.loadRenderer(this.container, {
        styleUrl: this.options.styleUrl,
        centre,
      });
    } catch (e) {
      log(`map view could not draw: ${e instanceof Error ? e.message : String(e)}`);
      this.container.dataset.mapReady = 'failed';
      return;
    }
    if (this.disposed) return renderer.dispose();
    this.renderer = renderer;
    this.container.dataset.mapReady = 'true';
    await this.work;
    this.draw();
  }

  handle(method: string, args: ChannelValue | undefined): Promise<null> {
    if (!COMMANDS.has(method)) throw new NotImplemented(method);
    this.container.setAttribute(`data-last-${messageKind(method)}`, JSON.stringify(args ?? null));
    if (method === 'mapView#zoom') {
      const zoom = (args as { zoom?: unknown } | undefined)?.zoom;
      if (typeof zoom === 'number') this.zoom = zoom;
      return Promise.resolve(null);
    }
    const position = this.positionNow();
    this.work = this.work
      .then(async () => {
        const device = await position;
        this.scene = applyCommand(this.scene, method, args, device, this.zoom);
        this.draw();
      })
      .catch((e: unknown) => log(`map view: ${method} not drawn (${String(e)})`));
    return this.work.then(() => null);
  }

  /**
   * Where the device is as a command comes. The commands the app sends together (a clear, the
   * look, what to show) share one reading, so they are applied in one go and the map draws them
   * in one frame, instead of one frame for each as its own reading comes back.
   */
  private positionNow(): Promise<DevicePosition> {
    if (!this.reading) {
      this.reading = new Promise<DevicePosition>((resolve) =>
        resolve(this.options.devicePosition()),
      ).catch(() => null);
      queueMicrotask(() => (this.reading = null));
    }
    return this.reading;
  }

  dispose(): void {
    this.disposed = true;
    this.renderer?.dispose();
    this.renderer = null;
    this.container.remove();
  }

  private draw(): void {
    this.container.dataset.mapMode = this.scene.night ? 'night' : 'day';
    this.container.dataset.mapMarkers = String(this.scene.markers.length);
    this.container.dataset.mapLines = String(this.scene.lines.length);
    this.renderer?.draw(this.scene);
  }
}

async function devicePosition(): Promise<DevicePosition> {
  // The location provider's code comes with the first map, not with start-up.
  const { currentFix } = await import('./location_host');
  const fix = await currentFix();
  return [fix.latitude, fix.longitude];
}

const loadMapLibre: LoadRenderer = async (container, options) => {
  const { createMapLibreRenderer } = await import('./maplibre_renderer');
  return createMapLibreRenderer(container, options);
};

const defaultOptions: MapViewHostOptions = {
  styleUrl: import.meta.env.VITE_MAP_STYLE_URL ?? '',
  loadRenderer: loadMapLibre,
  devicePosition,
};

/** Makes each map view and answers its channel until the view goes. */
export function mapViewFactory(options: MapViewHostOptions = defaultOptions): PlatformViewFactory {
  return (element, viewId) => {
    const view = new BrowserMapView(element, options);
    const unregister = registerHost(mapboxMapChannel(viewId), (call) =>
      view.handle(call.method, call.arguments),
    );
    void view.load();
    return () => {
      unregister();
      view.dispose();
    };
  };
}

export function startMapViewHost(options: MapViewHostOptions = defaultOptions): () => void {
  return registerPlatformViewFactory(MAPBOX_MAP_VIEW_TYPE, mapViewFactory(options));
}

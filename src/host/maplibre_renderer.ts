/**
 * Draws a map scene with MapLibre GL. This module and the library load only when the first map
 * view appears, in a chunk of their own.
 */
import {
  LngLatBounds,
  Map as MapLibreMap,
  Marker,
  setWorkerUrl,
  type ErrorEvent,
  type GeoJSONSource,
  type StyleSpecification,
} from 'maplibre-gl';
import { mapFade, mapPixelRatio } from './map_drawing_settings';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import './map_view_host.css';
import type { MapRenderer, MapRendererOptions } from './map_view_host';
import type { CameraMove, Position, Scene } from './map_scene';

setWorkerUrl(workerUrl);

// The look of the native map in the browser: a plain ground when no tile style is set. The
// colours are the app's tokens, read from the page's custom properties (--map-day-ground …).
function look(night: boolean) {
  const page = getComputedStyle(document.documentElement);
  const colour = (name: string) =>
    page.getPropertyValue(`--map-${night ? 'night' : 'day'}-${name}`).trim();
  return { ground: colour('ground'), route: colour('route'), planned: colour('planned') };
}

const LINES = 'scene-lines';
const INITIAL_ZOOM = 13;
const FIT_MAX_ZOOM = 16;

function lngLat([lat, lon]: Position): [number, number] {
  return [lon, lat];
}

function plainStyle(): StyleSpecification {
  const day = look(false);
  return {
    version: 8,
    sources: {},
    layers: [{ id: 'ground', type: 'background', paint: { 'background-color': day.ground } }],
  };
}

function addSceneLayers(map: MapLibreMap): void {
  const day = look(false);
  map.addSource(LINES, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({
    id: 'planned-line',
    type: 'line',
    source: LINES,
    filter: ['==', ['get', 'kind'], 'planned'],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': day.planned, 'line-width': 4, 'line-dasharray': [2, 2] },
  });
  map.addLayer({
    id: 'route-line',
    type: 'line',
    source: LINES,
    filter: ['==', ['get', 'kind'], 'route'],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': day.route, 'line-width': 6 },
  });
}

function markerElement(kind: string, label: string): HTMLElement {
  const element = document.createElement('div');
  element.className = `host-map-marker host-map-marker-${kind}`;
  element.dataset.markerKind = kind;
  if (label) element.title = label;
  return element;
}

class MapLibreRenderer implements MapRenderer {
  private markers: Marker[] = [];
  // What is on the map now. A command that leaves the lines or the places as they are (night
  // mode, a recentre) sets no new data, which the library would send through its worker and
  // draw again tile by tile, and makes no new marker elements.
  private drawnLines = '';
  private drawnMarkers = '';
  // Setting a paint property asks the library for a frame even when the value is the one it
  // has, and the colours are read from the page's style: done when the look changes only.
  private drawnNight: boolean | null = null;

  constructor(
    private readonly map: MapLibreMap,
    private readonly plain: boolean,
    private readonly container: HTMLElement,
  ) {}

  draw(scene: Scene): void {
    if (scene.night !== this.drawnNight) {
      this.drawnNight = scene.night;
      const colours = look(scene.night);
      if (this.plain) this.map.setPaintProperty('ground', 'background-color', colours.ground);
      this.container.classList.toggle('host-map-night', scene.night && !this.plain);
      this.map.setPaintProperty('route-line', 'line-color', colours.route);
      this.map.setPaintProperty('planned-line', 'line-color', colours.planned);
    }
    const lines = JSON.stringify(scene.lines);
    if (lines !== this.drawnLines) {
      this.drawnLines = lines;
      void (this.map.getSource(LINES) as GeoJSONSource).setData({
        type: 'FeatureCollection',
        features: scene.lines.map((line) => ({
          type: 'Feature',
          properties: { kind: line.kind },
          geometry: { type: 'LineString', coordinates: line.points.map(lngLat) },
        })),
      });
    }
    const markers = JSON.stringify(scene.markers);
    if (markers !== this.drawnMarkers) {
      this.drawnMarkers = markers;
      for (const marker of this.markers) marker.remove();
      this.markers = scene.markers.map((m) =>
        new Marker({ element: markerElement(m.kind, m.label) })
          .setLngLat(lngLat(m.position))
          .addTo(this.map),
      );
    }
    if (scene.camera) this.move(scene.camera);
  }

  dispose(): void {
    this.map.remove();
  }

  private move(camera: CameraMove): void {
    if (camera.kind === 'recentre') {
      this.map.easeTo({
        ...(camera.centre ? { center: lngLat(camera.centre) } : {}),
        ...(camera.zoom !== null ? { zoom: camera.zoom } : {}),
      });
      return;
    }
    const [first, ...rest] = camera.points;
    if (!first) return;
    const bounds = new LngLatBounds(lngLat(first), lngLat(first));
    for (const p of rest) bounds.extend(lngLat(p));
    this.map.fitBounds(bounds, { padding: camera.insets, maxZoom: FIT_MAX_ZOOM, duration: 0 });
  }
}

/** A map in `container`, ready once its style has loaded; fails when WebGL is not available. */
export function createMapLibreRenderer(
  container: HTMLElement,
  options: MapRendererOptions,
): Promise<MapRenderer> {
  const plain = options.styleUrl === '';
  const map = new MapLibreMap({
    container,
    style: plain ? plainStyle() : options.styleUrl,
    center: lngLat(options.centre),
    zoom: INITIAL_ZOOM,
    attributionControl: plain ? false : { compact: true },
    pixelRatio: mapPixelRatio(),
    ...mapFade(plain),
  });
  return new Promise((resolve, reject) => {
    const onError = (e: ErrorEvent) => {
      map.remove();
      reject(new Error(e.error?.message ?? 'map style failed to load'));
    };
    map.once('error', onError);
    map.once('load', () => {
      map.off('error', onError);
      addSceneLayers(map);
      resolve(new MapLibreRenderer(map, plain, container));
    });
  });
}

// The turn-by-turn view draws with the same library, from the same chunk.
export { createNavigationRenderer } from './navigation_renderer';

/**
 * Draws the browser's turn-by-turn view with MapLibre GL: the route ahead, the places on it and
 * the car, the map turned so the car drives up the screen. Loaded with the map's own chunk.
 */
import {
  Map as MapLibreMap,
  Marker,
  type ErrorEvent,
  type GeoJSONSource,
  type StyleSpecification,
} from 'maplibre-gl';
import { mapFade, mapPixelRatio } from './map_drawing_settings';
import type {
  LoadNavigationRenderer,
  NavigationFrame,
  NavigationRenderer,
  Position,
} from './navigation_view_host';

const ROUTE = 'navigation-route';
const FOLLOW_ZOOM = 15;
const FOLLOW_PITCH = 45;
// The banner covers the top of the view; the car is kept below it.
const BANNER_CLEARANCE = 120;

function lngLat([lat, lon]: Position): [number, number] {
  return [lon, lat];
}

function colour(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}

function plainStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {},
    layers: [
      {
        id: 'ground',
        type: 'background',
        paint: { 'background-color': colour('--map-night-ground') },
      },
    ],
  };
}

function markerElement(kind: string): HTMLElement {
  const element = document.createElement('div');
  element.className = `host-navigation-marker host-navigation-marker-${kind}`;
  element.dataset.markerKind = kind;
  return element;
}

class MapLibreNavigationRenderer implements NavigationRenderer {
  private targets: Marker[] = [];
  private readonly car: Marker;
  // The route and the places change only when the car reaches a place; between, each tick only
  // moves the car. New route data goes through the library's worker and is drawn again tile by
  // tile, so it is set only when it changed, and the places' markers are made only then.
  private drawnRoute = '';
  private drawnTargets = '';
  private carShown = false;

  constructor(private readonly map: MapLibreMap) {
    this.car = new Marker({ element: markerElement('car'), rotationAlignment: 'map' });
  }

  show(frame: NavigationFrame): void {
    const route = JSON.stringify(frame.route);
    if (route !== this.drawnRoute) {
      this.drawnRoute = route;
      void (this.map.getSource(ROUTE) as GeoJSONSource).setData({
        type: 'Feature',
        properties: {},
        geometry: { type: 'LineString', coordinates: frame.route.map(lngLat) },
      });
    }
    const targets = JSON.stringify(frame.targets);
    if (targets !== this.drawnTargets) {
      this.drawnTargets = targets;
      for (const marker of this.targets) marker.remove();
      this.targets = frame.targets.map((t) =>
        new Marker({ element: markerElement(t.kind) })
          .setLngLat(lngLat(t.position))
          .addTo(this.map),
      );
    }
    if (!frame.car) return;
    this.car.setLngLat(lngLat(frame.car.position)).setRotation(frame.car.bearing);
    // Adding takes the marker off the map and puts it back: once is enough.
    if (!this.carShown) this.car.addTo(this.map);
    this.carShown = true;
    this.map.jumpTo({
      center: lngLat(frame.car.position),
      bearing: frame.car.bearing,
      zoom: FOLLOW_ZOOM,
      pitch: FOLLOW_PITCH,
      padding: { top: BANNER_CLEARANCE, bottom: 0, left: 0, right: 0 },
    });
  }

  dispose(): void {
    this.map.remove();
  }
}

export const createNavigationRenderer: LoadNavigationRenderer = (container, options) => {
  const plain = options.styleUrl === '';
  const map = new MapLibreMap({
    container,
    style: plain ? plainStyle() : options.styleUrl,
    center: lngLat(options.centre),
    zoom: options.zoom,
    attributionControl: plain ? false : { compact: true },
    pixelRatio: mapPixelRatio(),
    ...mapFade(plain),
  });
  return new Promise((resolve, reject) => {
    const onError = (e: ErrorEvent) => {
      map.remove();
      reject(new Error(e.error?.message ?? 'navigation style failed to load'));
    };
    map.once('error', onError);
    map.once('load', () => {
      map.off('error', onError);
      map.addSource(ROUTE, {
        type: 'geojson',
        data: {
          type: 'Feature',
          properties: {},
          geometry: { type: 'LineString', coordinates: [] },
        },
      });
      map.addLayer({
        id: ROUTE,
        type: 'line',
        source: ROUTE,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': colour('--map-night-route'), 'line-width': 10 },
      });
      resolve(new MapLibreNavigationRenderer(map));
    });
  });
};

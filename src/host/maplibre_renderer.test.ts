/*
 * Replaces the MapLibre library with fakes that only count what they are asked, then draws scenes
 * and navigation frames through the real renderers and compares the counts. The fakes write to two
 * shared records, a set of counters and a list of map options, both hoisted because the mock's
 * factory is lifted above ordinary declarations. The drawing tests check that a repeated draw
 * sends only what changed. The others read the options a map was made with, for its fade and its
 * pixel ratio.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Scene } from './map_scene';

/** What the drawing library was asked to do, across every map made in a test. */
const asked = vi.hoisted(() => ({
  setData: 0,
  markers: 0,
  cameraMoves: 0,
  carsAdded: 0,
  colours: 0,
}));
/** The options each map was made with, in order. */
const made = vi.hoisted((): Record<string, unknown>[] => []);

vi.mock('maplibre-gl', () => {
  class FakeMap {
    constructor(options: Record<string, unknown>) {
      made.push(options);
    }
    once(event: string, listener: () => void) {
      // The renderers resolve their promise inside the load listener, so a test awaiting one would
      // hang without this call. The microtask runs it after the registering code has finished, as
      // a real load would. An error listener is accepted and never called.
      if (event === 'load') queueMicrotask(listener);
    }
    off() {}
    addSource() {}
    addLayer() {}
    getSource() {
      return { setData: () => asked.setData++ };
    }
    setPaintProperty() {
      asked.colours++;
    }
    fitBounds() {
      asked.cameraMoves++;
    }
    easeTo() {
      asked.cameraMoves++;
    }
    jumpTo() {
      asked.cameraMoves++;
    }
    remove() {}
  }
  class FakeMarker {
    private readonly car: boolean;
    constructor(options: { element?: HTMLElement }) {
      // The car is told from the places by the class the navigation renderer gives its element.
      // Places count when constructed, since a remade place is a new marker. The car is
      // constructed once with its renderer, so what counts for it is being added to the map.
      this.car = options.element?.classList.contains('host-navigation-marker-car') ?? false;
      if (!this.car) asked.markers++;
    }
    setLngLat() {
      return this;
    }
    setRotation() {
      return this;
    }
    addTo() {
      if (this.car) asked.carsAdded++;
      return this;
    }
    remove() {}
  }
  class FakeBounds {
    extend() {
      return this;
    }
  }
  // The renderer module calls setWorkerUrl while it loads, so the import below would throw if the
  // mock left it out.
  return { Map: FakeMap, Marker: FakeMarker, LngLatBounds: FakeBounds, setWorkerUrl: () => {} };
});

const { createMapLibreRenderer, createNavigationRenderer } = await import('./maplibre_renderer');

const NOTHING_ASKED = { setData: 0, markers: 0, cameraMoves: 0, carsAdded: 0, colours: 0 };
// Copies the zeros into the existing object, because the fakes hold that same object and would go
// on counting in the old one if it were replaced. The list of made maps is not touched here; tests
// that read it empty it themselves.
beforeEach(() => Object.assign(asked, NOTHING_ASKED));

const A = [51.51, -0.11] as const;
const B = [51.52, -0.12] as const;
const C = [51.53, -0.13] as const;
const INSETS = { top: 0, bottom: 200, left: 0, right: 0 };

const trip: Scene = {
  night: false,
  markers: [
    { kind: 'pickup', position: A, label: '1 High St' },
    { kind: 'destination', position: B, label: 'Station' },
  ],
  lines: [{ kind: 'route', points: [A, B] }],
  camera: { kind: 'fit', points: [A, B], insets: INSETS },
};

describe('the browser map drawn again', () => {
  it.each<[string, Scene, { setData: number; markers: number; colours: number }]>([
    ['the same scene (a recentre)', { ...trip }, { setData: 0, markers: 0, colours: 0 }],
    // The ground and both lines take their night colours.
    ['night mode', { ...trip, night: true }, { setData: 0, markers: 0, colours: 3 }],
    [
      'a new route',
      { ...trip, lines: [{ kind: 'route', points: [A, C, B] }] },
      { setData: 1, markers: 0, colours: 0 },
    ],
    [
      'a moved place',
      {
        ...trip,
        markers: [trip.markers[0]!, { kind: 'destination', position: C, label: 'Station' }],
      },
      { setData: 0, markers: 2, colours: 0 },
    ],
  ])('after %s sets only what changed, and still moves the camera', async (_, next, drawn) => {
    // An empty style address gives the plain map, which has a ground layer to recolour. That is
    // why night mode counts three colours: the ground, the route line and the planned line.
    const renderer = await createMapLibreRenderer(document.createElement('div'), {
      styleUrl: '',
      centre: A,
    });
    renderer.draw(trip);
    // The first draw sets everything: one setData, two markers, three colours and one camera move.
    // Clearing the counts leaves just the second draw to be judged.
    Object.assign(asked, NOTHING_ASKED);
    renderer.draw(next);
    // One moved place still counts two markers, because the places are compared as one list and
    // remade together. The single camera move comes from the scene's fit, which is applied even
    // when nothing else changed.
    expect(asked).toEqual({ ...drawn, cameraMoves: 1, carsAdded: 0 });
  });
});

describe('the browser navigation map as the car drives', () => {
  // Each call builds new arrays and objects, so a renderer that compared references instead of
  // contents would set the route and remake the places on every frame.
  const frame = (car: readonly [number, number], route: (readonly [number, number])[]) => ({
    route,
    targets: [{ position: C, kind: 'destination' as const }],
    car: { position: car, bearing: 90 },
  });

  it('sets the route, makes the places and adds the car once while only the car moves', async () => {
    const renderer = await createNavigationRenderer(document.createElement('div'), {
      styleUrl: '',
      centre: A,
      zoom: 10,
    });
    renderer.show(frame(A, [A, B, C]));
    renderer.show(frame([51.511, -0.111], [A, B, C]));
    renderer.show(frame([51.512, -0.112], [A, B, C]));
    expect(asked).toEqual({
      ...NOTHING_ASKED,
      setData: 1,
      markers: 1,
      cameraMoves: 3,
      carsAdded: 1,
    });
    // Past the via the route ahead is shorter: it is set again.
    renderer.show(frame(B, [B, C]));
    // The counts run on from the three earlier frames: the shorter route adds a second setData and
    // the fourth frame a fourth camera move. The target is still C, so no marker is made.
    expect(asked).toEqual({
      ...NOTHING_ASKED,
      setData: 2,
      markers: 1,
      cameraMoves: 4,
      carsAdded: 1,
    });
  });
});

describe('the fade of a map', () => {
  it.each([
    ['map', '', { fadeDuration: 0 }],
    ['navigation map', '', { fadeDuration: 0 }],
    // A tile style's labels fade in as the library draws them.
    ['map', 'https://tiles.test/style.json', {}],
    ['navigation map', 'https://tiles.test/style.json', {}],
  ])('of the %s on the style "%s"', async (kind, styleUrl, fade) => {
    const container = document.createElement('div');
    // The list outlives each test, so it is emptied to make index 0 the map created just below.
    made.length = 0;
    await (kind === 'map'
      ? createMapLibreRenderer(container, { styleUrl, centre: A })
      : createNavigationRenderer(container, { styleUrl, centre: A, zoom: 10 }));
    const options = made[0]!;
    // Looks for the key itself, so an option passed as undefined would fail the tile style cases,
    // where it has to be absent.
    expect('fadeDuration' in options ? { fadeDuration: options.fadeDuration } : {}).toEqual(fade);
  });
});

describe('the pixel ratio a map draws at', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Drawn in software and read back every frame, a canvas at a phone's density costs seven times
  // the pixels of one device pixel a point.
  it.each([
    ['map', 2.625, 1],
    ['navigation map', 2.625, 1],
    ['map', 0.5, 0.5],
    ['navigation map', 0.5, 0.5],
  ])('of the %s on a screen of %s device pixels a point', async (kind, density, drawn) => {
    // Stubbed before the map is made, as the ratio is worked out while its options are being
    // built. A density of 2.625 is capped at 1, while 0.5 stays as it is.
    vi.stubGlobal('devicePixelRatio', density);
    const container = document.createElement('div');
    made.length = 0;
    await (kind === 'map'
      ? createMapLibreRenderer(container, { styleUrl: '', centre: A })
      : createNavigationRenderer(container, { styleUrl: '', centre: A, zoom: 10 }));
    expect(made[0]!.pixelRatio).toBe(drawn);
  });
});

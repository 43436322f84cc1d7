/**
 * What the browser's map view shows, as the app's map commands leave it. It knows nothing of the
 * drawing library: the map view draws each new scene, and tests read it directly.
 */
import type { ChannelValue } from '../platform/method_channel';

export type Position = readonly [number, number];

export type MarkerKind = 'pickup' | 'destination' | 'target';

export interface SceneMarker {
  kind: MarkerKind;
  position: Position;
  label: string;
}

/** A route the back end gave ("route"), or the way the map plans itself ("showRoute"). */
export interface SceneLine {
  kind: 'route' | 'planned';
  points: Position[];
}

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export type CameraMove =
  | { kind: 'fit'; points: Position[]; insets: Insets }
  | { kind: 'recentre'; centre: Position | null; zoom: number | null };

export interface Scene {
  night: boolean;
  markers: SceneMarker[];
  lines: SceneLine[];
  /** Where the camera should go after the last command, if it moved it. */
  camera: CameraMove | null;
}

type Args = Record<string, ChannelValue>;

function isPosition(value: ChannelValue | undefined): value is [number, number] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number'
  );
}

function positions(value: ChannelValue | undefined): Position[] {
  return Array.isArray(value) ? value.filter(isPosition) : [];
}

function texts(value: ChannelValue | undefined): string[] {
  return Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? v : '')) : [];
}

function insetsOf(args: Args): Insets {
  const n = (key: string) => (typeof args[key] === 'number' ? args[key] : 0);
  return {
    top: n('topPadding'),
    bottom: n('bottomPadding'),
    left: n('leftPadding'),
    right: n('rightPadding'),
  };
}

/** Destinations come final first, then the vias in travel order; a drive visits the vias first. */
function travelOrder(destinations: Position[]): Position[] {
  const [final, ...vias] = destinations;
  return final ? [...vias, final] : [];
}

export function emptyScene(night = false): Scene {
  return { night, markers: [], lines: [], camera: null };
}

/** The device's position when the command came, for the lines the map plans from it. */
export type DevicePosition = Position | null;

/**
 * The scene after one command. `device` is where the phone is, for the planned lines; an unknown
 * method or a command without the places it draws leaves the scene as it was.
 */
export function applyCommand(
  scene: Scene,
  method: string,
  rawArgs: ChannelValue | undefined,
  device: DevicePosition,
  pendingZoom: number | null,
): Scene {
  const args: Args =
    rawArgs && typeof rawArgs === 'object' && !Array.isArray(rawArgs) ? rawArgs : {};
  const planned = (points: Position[]): SceneLine[] =>
    args.showRoute === true && device ? [{ kind: 'planned', points: [device, ...points] }] : [];
  const route = (): SceneLine[] => {
    const points = positions(args.route);
    return points.length > 1 ? [{ kind: 'route', points }] : [];
  };
  const fit = (points: Position[]): CameraMove => ({
    kind: 'fit',
    points: device ? [device, ...points] : points,
    insets: insetsOf(args),
  });
  const destinationMarkers = (): SceneMarker[] => {
    const labels = texts(args.destinationAddresses);
    return positions(args.destinations).map((position, i) => ({
      kind: 'destination',
      position,
      label: labels[i] ?? '',
    }));
  };
  const label = (key: string) => (typeof args[key] === 'string' ? args[key] : '');

  switch (method) {
    case 'mapView#clear':
      return emptyScene(scene.night);
    case 'mapView#enterDarkMode':
      return { ...scene, night: true, camera: null };
    case 'mapView#enterLightMode':
      return { ...scene, night: false, camera: null };
    case 'mapView#recenterMap':
      return { ...scene, camera: { kind: 'recentre', centre: device, zoom: pendingZoom } };
    case 'mapView#showPickup': {
      if (!isPosition(args.pickup)) return scene;
      const pickup = args.pickup;
      return {
        night: scene.night,
        markers: [{ kind: 'pickup', position: pickup, label: label('pickupAddress') }],
        lines: planned([pickup]),
        camera: fit([pickup]),
      };
    }
    case 'mapView#showDestinations': {
      const destinations = positions(args.destinations);
      return {
        night: scene.night,
        markers: destinationMarkers(),
        lines: planned(travelOrder(destinations)),
        camera: fit(destinations),
      };
    }
    case 'mapView#showTarget': {
      const markers = destinationMarkers();
      const index = typeof args.target === 'number' ? args.target : -1;
      const target = markers[index];
      if (target) target.kind = 'target';
      return {
        night: scene.night,
        markers,
        lines: target ? planned([target.position]) : [],
        camera: fit(target ? [target.position] : markers.map((m) => m.position)),
      };
    }
    case 'mapView#showDirectionsToPickup': {
      if (!isPosition(args.pickup)) return scene;
      return {
        night: scene.night,
        markers: [{ kind: 'pickup', position: args.pickup, label: '' }],
        lines: route(),
        camera: fit([args.pickup, ...positions(args.route)]),
      };
    }
    case 'mapView#showDirectionsForTrip': {
      if (!isPosition(args.pickup)) return scene;
      const pickup: SceneMarker = {
        kind: 'pickup',
        position: args.pickup,
        label: label('pickupAddress'),
      };
      const markers = [pickup, ...destinationMarkers()];
      return {
        night: scene.night,
        markers,
        lines: route(),
        camera: fit([...markers.map((m) => m.position), ...positions(args.route)]),
      };
    }
    case 'mapView#showDirectionsForFollowOn': {
      if (!isPosition(args.pickup) || !isPosition(args.destination)) return scene;
      return {
        night: scene.night,
        markers: [
          { kind: 'destination', position: args.destination, label: '' },
          { kind: 'pickup', position: args.pickup, label: '' },
        ],
        lines: route(),
        camera: {
          kind: 'fit',
          points: [args.pickup, args.destination, ...positions(args.route)],
          insets: insetsOf(args),
        },
      };
    }
    default:
      return scene;
  }
}

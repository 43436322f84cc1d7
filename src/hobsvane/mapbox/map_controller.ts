import { MethodChannel, NotImplemented, type ChannelValue } from '../../platform/method_channel';
import { log } from '../../platform/log';
import { Platform } from '../../platform/platform';
import type { LatLng } from '../../shared/model/lat_lng';
import { mapboxMapChannel } from '../../shared/channels';

/** The part of the map, in logical pixels from each edge, that other views cover. */
export interface MapInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

type WirePosition = [number, number];

function position(p: LatLng): WirePosition {
  return [p.latitude, p.longitude];
}

function insetArgs(insets: MapInsets): Record<string, number> {
  return {
    topPadding: insets.top,
    bottomPadding: insets.bottom,
    leftPadding: insets.left,
    rightPadding: insets.right,
  };
}

/**
 * Commands to one native map view. It keeps nothing of what is drawn: each command is one message,
 * sent without waiting, whose failure changes nothing for the driver.
 */
export class MapController {
  private constructor(readonly channel: MethodChannel) {}

  static init(id: number): MapController {
    log(`Map controller ID ${id}`);
    const channel = new MethodChannel(mapboxMapChannel(id));
    // The native view sends nothing the app uses.
    channel.setMethodCallHandler((call) => {
      throw new NotImplemented(call.method);
    });
    return new MapController(channel);
  }

  clear(): void {
    this.send('mapView#clear');
  }

  nightMode(): void {
    this.send('mapView#enterDarkMode');
  }

  dayMode(): void {
    this.send('mapView#enterLightMode');
  }

  recenterMap(zoom: number): void {
    log('recentering map');
    log('zooming');
    if (Platform.isAndroid) this.send('mapView#zoom', { zoom: Math.trunc(zoom) });
    this.send('mapView#recenterMap');
  }

  showPickup(
    pickupAddress: string,
    pickup: LatLng,
    insets: MapInsets,
    excludeMotorway: boolean,
  ): void {
    this.send('mapView#showPickup', {
      ...insetArgs(insets),
      pickupAddress,
      pickup: position(pickup),
      excludeMotorway,
      showRoute: true,
    });
  }

  showDestinations(
    destinationAddresses: string[],
    destinations: LatLng[],
    insets: MapInsets,
    excludeMotorway: boolean,
  ): void {
    this.send('mapView#showDestinations', {
      ...insetArgs(insets),
      destinationAddresses,
      destinations: destinations.map(position),
      excludeMotorway,
      showRoute: true,
    });
  }

  /** `target` is an index into `destinations`, counted from 0. */
  showNavigationTarget(
    destinationAddresses: string[],
    destinations: LatLng[],
    insets: MapInsets,
    target: number,
    excludeMotorway: boolean,
  ): void {
    this.send('mapView#showTarget', {
      ...insetArgs(insets),
      destinationAddresses,
      destinations: destinations.map(position),
      showRoute: true,
      excludeMotorway,
      target: Math.trunc(target),
    });
  }

  showDirectionsToPickup(pickup: LatLng, insets: MapInsets, route: LatLng[]): void {
    this.send('mapView#showDirectionsToPickup', {
      ...insetArgs(insets),
      pickup: position(pickup),
      route: route.map(position),
    });
  }

  showDirectionsForTripThroughPickup(
    pickupAddress: string,
    pickup: LatLng,
    destinationAddresses: string[],
    destinations: LatLng[],
    insets: MapInsets,
    route: LatLng[],
  ): void {
    this.send('mapView#showDirectionsForTrip', {
      ...insetArgs(insets),
      pickupAddress,
      pickup: position(pickup),
      route: route.map(position),
      destinationAddresses,
      destinations: destinations.map(position),
    });
  }

  showDirectionsForFollowOn(
    pickup: LatLng,
    destination: LatLng,
    insets: MapInsets,
    route: LatLng[],
  ): void {
    this.send('mapView#showDirectionsForFollowOn', {
      ...insetArgs(insets),
      pickup: position(pickup),
      destination: position(destination),
      route: route.map(position),
    });
  }

  private send(method: string, args?: ChannelValue): void {
    this.channel.invokeMethod(method, args).catch(() => undefined);
  }
}

import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import type { LatLng } from '../model/lat_lng';

const METRES_PER_MILE = 1609.344;

/**
 * The distance between two positions along the WGS-84 ellipsoid (Vincenty's inverse formula),
 * in metres; none for two nearly opposite points of the earth, where the formula does not
 * converge.
 */
export function geodesicDistanceMetres(from: LatLng, to: LatLng): number | undefined {
  const metres = new LatLon(from.latitude, from.longitude).distanceTo(
    new LatLon(to.latitude, to.longitude),
  );
  return Number.isFinite(metres) ? metres : undefined;
}

export function metresToMiles(metres: number): number {
  return metres / METRES_PER_MILE;
}

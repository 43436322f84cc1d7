/**
 * The browser's simulated drive: a car that goes along straight legs from one way point to the
 * next at a road speed, and says when it reaches each of them.
 */
import LatLon from 'geodesy/latlon-spherical.js';

export interface DrivePoint {
  name: string;
  latitude: number;
  longitude: number;
}

/** How fast the simulated car goes on the road, in metres per second (30 mph). */
export const ROAD_SPEED_MPS = 13.4;

export interface DriveState {
  latitude: number;
  longitude: number;
  /** Degrees from north of the way the car faces. */
  bearing: number;
  /** The way point being driven to; past the last one when the drive is over. */
  next: number;
  /** Metres left to the next way point. */
  legMetresLeft: number;
  finished: boolean;
}

function at(point: DrivePoint): LatLon {
  return new LatLon(point.latitude, point.longitude);
}

export class SimulatedDrive {
  private readonly legs: number[];
  private leg = 0;
  private alongLeg = 0;

  constructor(readonly points: readonly DrivePoint[]) {
    this.legs = points.slice(1).map((point, i) => at(points[i]!).distanceTo(at(point)));
  }

  get finished(): boolean {
    return this.leg >= this.legs.length;
  }

  /**
   * Drives `metres` further; gives the indexes of the way points reached on the way, in order.
   */
  advance(metres: number): number[] {
    const reached: number[] = [];
    let left = metres;
    while (!this.finished) {
      const legLength = this.legs[this.leg]!;
      if (this.alongLeg + left < legLength) {
        this.alongLeg += left;
        break;
      }
      left -= legLength - this.alongLeg;
      this.leg += 1;
      this.alongLeg = 0;
      reached.push(this.leg);
    }
    return reached;
  }

  state(): DriveState {
    const points = this.points;
    if (this.finished) {
      const last = points[points.length - 1]!;
      const before = points[points.length - 2] ?? last;
      return {
        latitude: last.latitude,
        longitude: last.longitude,
        bearing: at(before).initialBearingTo(at(last)) || 0,
        next: points.length,
        legMetresLeft: 0,
        finished: true,
      };
    }
    const from = at(points[this.leg]!);
    const to = at(points[this.leg + 1]!);
    const legLength = this.legs[this.leg]!;
    const here = legLength > 0 ? from.intermediatePointTo(to, this.alongLeg / legLength) : from;
    return {
      latitude: here.latitude,
      longitude: here.longitude,
      bearing: legLength > 0 ? from.initialBearingTo(to) : 0,
      next: this.leg + 1,
      legMetresLeft: legLength - this.alongLeg,
      finished: false,
    };
  }
}

import { formatReal } from '../shared/network/query';

/** One place a navigated route passes through; "My Location" names the start. */
export class WayPoint {
  constructor(
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `WayPoint{latitude: ${formatReal(this.latitude)}, longitude: ${formatReal(this.longitude)}}`;
  }
}

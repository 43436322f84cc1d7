import { readInt, readMap, type JSONMap } from '../../shared/model/json_reader';
import { KorvLocation } from '../../shared/model/korv_location';
import { formatLocalIsoDateTime } from '../../shared/util/iso_date_time';
import { readIsoDate, readPlannerList } from './planner_dates';

/** A trip the driver makes on their own account, blocking that time. */
export class PrivateTrip {
  constructor(
    /** None for a trip not yet stored. */
    public id: number | undefined,
    public startDate: Date,
    public endDate: Date,
    public pickupLocation?: KorvLocation,
    public destinationLocation?: KorvLocation,
  ) {}

  static fromJSON(map: JSONMap): PrivateTrip {
    const trip = new PrivateTrip(
      readInt(map, 'id'),
      readIsoDate(map, 'startDate'),
      readIsoDate(map, 'endDate'),
    );
    trip.pickupLocation = readPlace(map, 'pickupLocation');
    trip.destinationLocation = readPlace(map, 'destinationLocation');
    return trip;
  }

  static fromJSONArray(list: unknown): PrivateTrip[] {
    return readPlannerList(list, 'private trip', (map) => PrivateTrip.fromJSON(map));
  }

  /** The places go out as their stored ids, not as objects. */
  toJSON(): string {
    return JSON.stringify({
      id: this.id ?? null,
      startDate: formatLocalIsoDateTime(this.startDate),
      endDate: formatLocalIsoDateTime(this.endDate),
      pickupLocation: this.pickupLocation?.id ?? null,
      destinationLocation: this.destinationLocation?.id ?? null,
    });
  }
}

/** A place given as an object; absent or null gives none. */
function readPlace(map: JSONMap, key: string): KorvLocation | undefined {
  const place = readMap(map, key);
  return place === undefined ? undefined : KorvLocation.fromJSON(place);
}

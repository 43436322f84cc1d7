import { readInt, readString, type JSONMap } from '../../shared/model/json_reader';
import { readPlannerList } from './planner_dates';

/** One break within the driver's core hours; times are 24-hour "HH:mm". */
export class Break {
  /** None for a break not yet stored. */
  id: number | undefined;
  hourPeriodStart: string | undefined;
  hourPeriodEnd: string | undefined;
  /** Changed on screen and not yet sent; never part of the JSON. */
  edited = false;

  constructor(id?: number, hourPeriodStart?: string, hourPeriodEnd?: string) {
    this.id = id;
    this.hourPeriodStart = hourPeriodStart;
    this.hourPeriodEnd = hourPeriodEnd;
  }

  /** A value of the wrong type fails the read. */
  static fromJSON(map: JSONMap): Break {
    return new Break(
      readInt(map, 'id'),
      readString(map, 'hourPeriodStart'),
      readString(map, 'hourPeriodEnd'),
    );
  }

  static fromJSONArray(list: unknown): Break[] {
    return readPlannerList(list, 'break', (map) => Break.fromJSON(map));
  }

  toJSON(): string {
    return JSON.stringify({
      id: this.id ?? null,
      hourPeriodStart: this.hourPeriodStart ?? null,
      hourPeriodEnd: this.hourPeriodEnd ?? null,
    });
  }
}

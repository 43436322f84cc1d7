import { log } from '../../platform/log';
import { readBool, readInt, readString, type JSONMap } from '../../shared/model/json_reader';
import { Break } from './break';
import { DayOff } from './day_off';
import { PrivateTrip } from './private_trip';

/** The planner's weekday keys, Monday first. */
export const WEEKDAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/**
 * The driver's planner as the back end keeps it. The planner screens share one instance and
 * change it in place once the back end has taken a change.
 */
export class DriverPlanner {
  id: number | undefined;
  monday: boolean | undefined;
  tuesday: boolean | undefined;
  wednesday: boolean | undefined;
  thursday: boolean | undefined;
  friday: boolean | undefined;
  saturday: boolean | undefined;
  sunday: boolean | undefined;
  breaks: Break[] = [];
  daysOff: DayOff[] = [];
  privateTrips: PrivateTrip[] = [];
  /** Core hours, 24-hour "HH:mm". */
  hourPeriodStart: string | undefined;
  hourPeriodEnd: string | undefined;
  notes: string | undefined;
  /** The weekday choice was changed on screen and not yet sent. */
  daysEdited = false;
  /** Start or finish was changed on screen and not yet sent. */
  hoursEdited = false;

  /**
   * Never fails: a value of the wrong type ends the read there, logged, and the planner keeps
   * what was read before it (a wrongly typed "daysOff" leaves the days off and private trips
   * empty). A list is kept only once all of it was read.
   */
  static fromJSON(map: JSONMap): DriverPlanner {
    const planner = new DriverPlanner();
    try {
      planner.id = readInt(map, 'id');
      for (const day of WEEKDAYS) planner[day] = readBool(map, day);
      planner.notes = readString(map, 'notes');
      planner.hourPeriodStart = readString(map, 'hourPeriodStart');
      planner.hourPeriodEnd = readString(map, 'hourPeriodEnd');
      if ('breaks' in map) planner.breaks = Break.fromJSONArray(map.breaks);
      if ('daysOff' in map) planner.daysOff = DayOff.fromJSONArray(map.daysOff);
      if ('privateTrips' in map) planner.privateTrips = PrivateTrip.fromJSONArray(map.privateTrips);
    } catch (e) {
      log(`Error ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
    return planner;
  }

  /** The core hours only: no id, no lists, no edit flags. */
  toJSON(): string {
    const days = Object.fromEntries(WEEKDAYS.map((day: Weekday) => [day, this[day] ?? null]));
    return JSON.stringify({
      ...days,
      hourPeriodStart: this.hourPeriodStart ?? null,
      hourPeriodEnd: this.hourPeriodEnd ?? null,
      notes: this.notes ?? null,
    });
  }
}

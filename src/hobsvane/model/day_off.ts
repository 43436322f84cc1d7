import { log } from '../../platform/log';
import { readInt, type JSONMap } from '../../shared/model/json_reader';
import { calendarDaysInRange } from '../../shared/util/calendar_day';
import { formatLocalIsoDateTime } from '../../shared/util/iso_date_time';
import { readIsoDate, readPlannerList } from './planner_dates';

/** A period off work: from the first moment off to the moment work resumes. */
export class DayOff {
  constructor(
    /** None for a day off not yet stored. */
    public id: number | undefined,
    public startDate: Date,
    public endDate: Date,
  ) {}

  /** Both dates must be there as ISO-8601 text; otherwise the read fails. */
  static fromJSON(map: JSONMap): DayOff {
    const id = readInt(map, 'id');
    const raw = map.startDate;
    log(`Start Date ${typeof raw === 'string' ? raw : JSON.stringify(raw ?? null)}`);
    return new DayOff(id, readIsoDate(map, 'startDate'), readIsoDate(map, 'endDate'));
  }

  static fromJSONArray(list: unknown): DayOff[] {
    return readPlannerList(list, 'day off', (map) => DayOff.fromJSON(map));
  }

  toJSON(): string {
    return JSON.stringify({
      id: this.id ?? null,
      startDate: formatLocalIsoDateTime(this.startDate),
      endDate: formatLocalIsoDateTime(this.endDate),
    });
  }

  /**
   * Local midnight of each day the period covers, in calendar days: one per whole day from the
   * start, so a day off across a clock change neither lists a day twice nor loses one.
   */
  daysInRange(): Date[] {
    return calendarDaysInRange(this.startDate, this.endDate);
  }
}

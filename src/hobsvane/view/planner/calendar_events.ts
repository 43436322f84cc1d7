/**
 * The calendar's events: per day, the pre-assigned trips of the visible range, the planner's
 * private trips and its days off, keyed by the local calendar date.
 */
import { startOfDay } from 'date-fns';
import type { BookingSummary } from '../../model/booking_summary';
import type { DayOff } from '../../model/day_off';
import type { DriverPlanner } from '../../model/driver_planner';
import type { PrivateTrip } from '../../model/private_trip';
import { dayKey } from './calendar_pages';

export type EventKind = 'trip' | 'privateTrip' | 'dayOff';

/** One event of a day, with the date-time its row shows. */
export type EventRecord =
  | { type: 'trip'; object: BookingSummary; date: Date }
  | { type: 'privateTrip'; object: PrivateTrip; date: Date }
  | { type: 'dayOff'; object: DayOff; date: Date };

export interface CalendarEvents {
  /** Per day key, one kind per event. */
  kinds: ReadonlyMap<string, readonly EventKind[]>;
  /** Per day key, the events in the order they were entered. */
  records: ReadonlyMap<string, readonly EventRecord[]>;
  /** Local midnight of every day that holds an event. */
  days: readonly Date[];
}

export const NO_EVENTS: CalendarEvents = { kinds: new Map(), records: new Map(), days: [] };

class EventsBuilder {
  readonly kinds = new Map<string, EventKind[]>();
  readonly records = new Map<string, EventRecord[]>();
  readonly days: Date[] = [];

  add(day: Date, record: EventRecord): void {
    const key = dayKey(day);
    const kinds = this.kinds.get(key);
    if (kinds) {
      kinds.push(record.type);
      this.records.get(key)?.push(record);
      return;
    }
    this.kinds.set(key, [record.type]);
    this.records.set(key, [record]);
    this.days.push(startOfDay(day));
  }
}

/**
 * The events of the range from `first` to `last` (the first and last day shown): the given
 * trips, every private trip whatever its date, and the day-off days from the first to the last
 * day shown. Within a day: trips, then private trips, then days off.
 */
export function buildEvents(
  bookings: readonly BookingSummary[],
  planner: DriverPlanner,
  first: Date,
  last: Date,
): CalendarEvents {
  const events = new EventsBuilder();
  for (const trip of bookings) {
    if (trip.pickupTime)
      events.add(trip.pickupTime, { type: 'trip', object: trip, date: trip.pickupTime });
  }
  for (const trip of planner.privateTrips) {
    events.add(trip.startDate, { type: 'privateTrip', object: trip, date: trip.startDate });
  }
  // Compared as calendar dates, so a day off on the first day shown is entered too.
  const firstDay = startOfDay(first);
  const lastDay = startOfDay(last);
  for (const dayOff of planner.daysOff) {
    for (const day of dayOff.daysInRange()) {
      if (day < firstDay || day > lastDay) continue;
      events.add(day, { type: 'dayOff', object: dayOff, date: dayOff.startDate });
    }
  }
  return { kinds: events.kinds, records: events.records, days: events.days };
}

/** The days with events from today on, earliest first. */
export function upcomingDays(events: CalendarEvents, today: Date): Date[] {
  const from = startOfDay(today);
  return events.days.filter((day) => day >= from).sort((a, b) => a.getTime() - b.getTime());
}

/** What a day's markers show: whether it has a day off, and its private trips and trips. */
export interface DayMarkers {
  dayOff: boolean;
  privateTrips: number;
  trips: number;
}

export function markersOf(kinds: readonly EventKind[]): DayMarkers {
  const count = (kind: EventKind) => kinds.filter((k) => k === kind).length;
  return { dayOff: count('dayOff') > 0, privateTrips: count('privateTrip'), trips: count('trip') };
}

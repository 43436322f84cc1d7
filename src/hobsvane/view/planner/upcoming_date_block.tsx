/*
 * Lists one calendar day with a row for each of its events, and opens the matching screen when a
 * row is tapped. The event's type selects both the row's text and its screen in one place, so the
 * two cannot drift apart. Private trips and days off open with the planner and the change
 * callback, while a booked trip opens with its summary alone.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../../platform/navigator';
import { DateUtil } from '../../../shared/util/date_util';
import type { DriverPlanner } from '../../model/driver_planner';
import { DayOffScreen } from '../../screens/day_off_screen';
import { PreassignedBookingScreen } from '../../screens/preassigned_booking_screen';
import { PrivateTripScreen } from '../../screens/private_trip_screen';
import type { EventRecord } from './calendar_events';
import { JobDescription } from './job_description';
import styles from './upcoming_date_block.module.css';

export interface UpcomingDateBlockProps {
  planner: DriverPlanner;
  date: Date;
  /** The day's events, in the order they were entered. */
  events: readonly EventRecord[];
  /**
   * Passed through to the private-trip and day-off screens; this block does not call it itself.
   */
  onChanged: () => void;
}

/** What an event's row says, and the screen its chevron opens. */
function rowOf(
  record: EventRecord,
  planner: DriverPlanner,
  onChanged: () => void,
): { text: string; screen: ReactNode } {
  // Checking `type` also narrows `object` to the matching record. There is no default case, so
  // under strict null checks a new event type without a branch fails to compile.
  switch (record.type) {
    case 'trip':
      // The pickup is plain text here, whereas a private trip holds a location object that has to
      // be formatted.
      return {
        text: `Trip: ${record.object.pickupLocation ?? ''}`,
        screen: <PreassignedBookingScreen bookingSummary={record.object} />,
      };
    case 'privateTrip':
      return {
        text: `Private Trip: ${record.object.pickupLocation?.prettyDescription() ?? ''}`,
        screen: (
          <PrivateTripScreen planner={planner} privateTrip={record.object} onChanged={onChanged} />
        ),
      };
    case 'dayOff':
      return {
        text: `Time Off ${DateUtil.formatDay(record.object.startDate)} until ${DateUtil.formatDay(
          record.object.endDate,
        )}`,
        screen: <DayOffScreen planner={planner} dayOff={record.object} onChanged={onChanged} />,
      };
  }
}

/** One coming day of the calendar's list: the day, then a row for each of its events. */
export function UpcomingDateBlock({ planner, date, events, onChanged }: UpcomingDateBlockProps) {
  const nav = useNavigator();
  return (
    <section className={styles.block} data-testid="upcoming_date_block">
      <h3 className={styles.day}>{DateUtil.formatVerboseNoTime(date)}</h3>
      {events.map((record, i) => {
        // The screen is merely an element at this point; it mounts once a tap pushes it.
        const { text, screen } = rowOf(record, planner, onChanged);
        return (
          <JobDescription
            key={i}
            date={record.date}
            text={text}
            onTap={() => void nav.push(screen)}
          />
        );
      })}
    </section>
  );
}

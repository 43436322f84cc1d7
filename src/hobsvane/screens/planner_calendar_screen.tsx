/*
 * Draws a legend, the month grid and the list of coming days from one state object that lives as
 * long as the page. The grid reports which days it shows, the state fetches their trips and
 * notifies, and the page draws again from the rebuilt events. The dialog and the day blocks get
 * the state's changed callback, so an edit of the shared planner shows up without a new fetch.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { log } from '../../platform/log';
import { useListenable } from '../../platform/use_listenable';
import { PageFrame } from '../../shared/view/page_frame';
import type { DriverPlanner } from '../model/driver_planner';
import { AddToDayDialog } from '../view/planner/add_to_day_dialog';
import { dayKey } from '../view/planner/calendar_pages';
import { upcomingDays } from '../view/planner/calendar_events';
import { EventMarkers } from '../view/planner/event_markers';
import { MonthCalendar } from '../view/planner/month_calendar';
import { UpcomingDateBlock } from '../view/planner/upcoming_date_block';
import { PlannerCalendarState } from './planner_calendar_state';
import styles from './planner_calendar_screen.module.css';

type LegendColour = 'trip' | 'privateTrip' | 'dayOff';

/** One legend entry: a square of the colour, then its text. */
function description(text: string, colour: LegendColour) {
  return (
    <span className={styles.legendEntry}>
      <span className={`${styles.legendSquare} ${styles[colour]}`} aria-hidden="true" />
      {text}
    </span>
  );
}

/**
 * The planner's calendar: the trips of the days on view, fetched whenever those days change,
 * with the shared planner's private trips and days off; a tap on a day from today on adds one.
 */
export function PlannerCalendarScreen({ planner }: { planner: DriverPlanner }) {
  const nav = useNavigator();
  // Created once and kept across redraws; a new state on each draw would lose the fetched events
  // and run the effect below again.
  const [state] = useState(() => new PlannerCalendarState(planner));
  useListenable(state);
  // Closing on unmount drops a planned retry and makes late replies do nothing.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const onDaySelected = (day: Date) => {
    log('Day Selected');
    void nav.showDialog(<AddToDayDialog planner={planner} date={day} onChanged={state.changed} />);
  };
  // The grid reads kinds and the list reads records, both from the same rebuild. Records are
  // looked up by dayKey, and a day without an entry gets an empty list.
  const { events } = state;
  return (
    <PageFrame title="Calendar" testId="planner_calendar_screen">
      <div className={styles.legend}>
        {description('Trip', 'trip')}
        {description('Private Trip', 'privateTrip')}
        {description('Dayoff', 'dayOff')}
      </div>
      <div className={styles.panel}>
        <MonthCalendar
          events={events.kinds}
          markers={(_day, kinds, dayState) => <EventMarkers kinds={kinds} state={dayState} />}
          onVisibleDaysChanged={(first, last) => state.visibleDaysChanged(first, last)}
          onDaySelected={onDaySelected}
        />
      </div>
      <div className={styles.upcoming}>
        {upcomingDays(events, new Date()).map((day) => (
          <UpcomingDateBlock
            key={dayKey(day)}
            planner={planner}
            date={day}
            events={events.records.get(dayKey(day)) ?? []}
            onChanged={state.changed}
          />
        ))}
      </div>
    </PageFrame>
  );
}

/*
 * Loads a driver's planner and upcoming trips side by side, and renders either a spinner or three
 * tiles with a card for the first trip among them. One callback, run by useRetryWhileShown, sends
 * the requests, and the replies land in state that the render reads. The reply handlers are
 * wrapped in retry.whileShown, so they do nothing once the page has closed. A failure of either
 * request schedules another run of the same callback.
 */
import { useState } from 'react';
import { useNavigator } from '../../platform/navigator';
import { log } from '../../platform/log';
import { PageFrame } from '../../shared/view/page_frame';
import { Spinner } from '../../shared/view/spinner';
import { useRetryWhileShown } from '../../shared/view/use_retry_while_shown';
import type { BookingSummary } from '../model/booking_summary';
import type { DriverPlanner } from '../model/driver_planner';
import { PlannerAPI } from '../network/planner_api';
import { UserRepository } from '../repository/user_repository';
import { MaterialBox } from '../view/planner/material_box';
import { NavigationButton } from '../view/planner/navigation_button';
import { PreassignedBookingButton } from '../view/planner/preassigned_booking';
import { CoreHoursScreen } from './core_hours_screen';
import { PlannerCalendarScreen } from './planner_calendar_screen';
import { PreassignedBookingScreen } from './preassigned_booking_screen';
import { PreassignedScreen } from './preassigned_screen';
import styles from './planner_screen.module.css';

/**
 * The entry to the planner: the driver's planner and the trips of the next 14 days, then the
 * ways on. The planner fetched here is the one record that every screen opened from here
 * shares and changes in place, so once it has arrived it is never replaced: a retry asks again
 * only for what is still missing, and the tiles stay up meanwhile.
 */
export function PlannerScreen() {
  const nav = useNavigator();
  const [planner, setPlanner] = useState<DriverPlanner>();
  const [upcomingBookings, setUpcomingBookings] = useState<BookingSummary[]>();
  const [loadingBookings, setLoadingBookings] = useState(true);

  useRetryWhileShown((retry) => {
    const needPlanner = planner === undefined;
    // Matters when both requests failed in the last round: the failed trips cleared this flag, and
    // unless it is set again, a planner that arrives first would bring up the tiles before the
    // trips are in. With a planner held the flag is left alone, which keeps the tiles up.
    if (needPlanner) setLoadingBookings(true);
    log('Getting upcoming bookings');
    const { email = '', password = '' } = UserRepository.instance.user;
    if (needPlanner) {
      new PlannerAPI().getPlanner(email, password).then(
        retry.whileShown((received) => {
          log(`Got planner ${received.id ?? 'null'}`);
          // Two planner requests can overlap: if the trips fail while the planner is still
          // pending, the next round asks for it again. The updater form sees the current state, so
          // the first planner to arrive is kept and a later one dropped.
          setPlanner((held) => held ?? received);
        }),
        retry.whileShown(() => retry.retryLater()),
      );
    }
    // Goes out in each round, also when only the planner was missing. Failure arrives here as
    // undefined, whereas getPlanner rejects. A failed round leaves a list from an earlier round in
    // place.
    void new PlannerAPI().getUpcomingBookings(email, password).then(
      retry.whileShown((list) => {
        // Cleared before the check for failure, because a failed list must also end the wait: the
        // tiles are usable without the trips.
        setLoadingBookings(false);
        if (list === undefined) {
          log('Failed to get upcoming bookings');
          retry.retryLater();
          return;
        }
        setUpcomingBookings(list);
        log(`Got upcoming bookings ${list.length}`);
      }),
    );
  });

  // Undefined for an empty list as well as for one that never arrived; in both cases no card is
  // drawn.
  const next = upcomingBookings?.[0];
  const openTrip = (trip: BookingSummary) => {
    log('Opening preassigned trip');
    void nav.push(<PreassignedBookingScreen bookingSummary={trip} />);
  };
  const tile = (title: string, subtitle: string, open: () => void) => (
    <MaterialBox>
      <NavigationButton title={title} subtitle={subtitle} onTap={open} />
    </MaterialBox>
  );

  return (
    <PageFrame title="Your Planner" testId="planner_screen">
      {planner === undefined || loadingBookings ? (
        <Spinner size={48} className={styles.spinner} />
      ) : (
        <div className={styles.column}>
          {tile('Upcoming Jobs', 'Overview of your trips for the next 14 days', () => {
            // As long as no list has arrived this passes undefined, which makes the trips screen
            // fetch its own.
            void nav.push(<PreassignedScreen upcomingBookings={upcomingBookings} />);
          })}
          {next && (
            <PreassignedBookingButton
              className={styles.card}
              bookingSummary={next}
              onTap={() => openTrip(next)}
            />
          )}
          {tile('Calendar', 'View upcoming work, add holiday, and private trips', () => {
            void nav.push(<PlannerCalendarScreen planner={planner} />);
          })}
          {tile('Core Hours', 'Let us know when you work', () => {
            void nav.push(<CoreHoursScreen planner={planner} title="Core Hours" />);
          })}
        </div>
      )}
    </PageFrame>
  );
}

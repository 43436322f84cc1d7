import type { ReactNode } from 'react';
import { startOfDay } from 'date-fns';
import { useNavigator } from '../../../platform/navigator';
import { nextCalendarDay } from '../../../shared/util/calendar_day';
import { PrimaryButton } from '../../../shared/view/buttons';
import { DayOff } from '../../model/day_off';
import type { DriverPlanner } from '../../model/driver_planner';
import { PrivateTrip } from '../../model/private_trip';
import { DayOffScreen } from '../../screens/day_off_screen';
import { PrivateTripScreen } from '../../screens/private_trip_screen';
import { atTimeOfDay } from '../../util/time_of_day';
import styles from './add_to_day_dialog.module.css';

export interface AddToDayDialogProps {
  planner: DriverPlanner;
  /** The tapped day. */
  date: Date;
  onChanged: () => void;
}

/** A new day off: the whole tapped day, to the same time on the next calendar day. */
export function newDayOffOn(date: Date): DayOff {
  const day = startOfDay(date);
  return new DayOff(undefined, day, nextCalendarDay(day));
}

/** A new private trip on the tapped day, 09:30 to 10:00, without places. */
export function newPrivateTripOn(date: Date): PrivateTrip {
  return new PrivateTrip(
    undefined,
    atTimeOfDay(date, { hour: 9, minute: 30 }),
    atTimeOfDay(date, { hour: 10, minute: 0 }),
  );
}

/**
 * "Add Event" on a tapped day: the choice prepares a new record and the editor takes the
 * dialog's place, so leaving the editor returns straight to the calendar. Adding the record to
 * the planner is the editor's work, once the back end has taken it.
 */
export function AddToDayDialog({ planner, date, onChanged }: AddToDayDialogProps) {
  const nav = useNavigator();
  const replaceWith = (editor: ReactNode) => {
    nav.pop();
    void nav.push(editor);
  };
  return (
    <div className={styles.dialog} data-testid="add_to_day">
      <h2 className={styles.heading}>Add Event</h2>
      <PrimaryButton
        className={styles.dayOff}
        onClick={() =>
          replaceWith(
            <DayOffScreen planner={planner} dayOff={newDayOffOn(date)} onChanged={onChanged} />,
          )
        }
      >
        Day Off
      </PrimaryButton>
      <PrimaryButton
        className={styles.privateTrip}
        onClick={() =>
          replaceWith(
            <PrivateTripScreen
              planner={planner}
              privateTrip={newPrivateTripOn(date)}
              onChanged={onChanged}
            />,
          )
        }
      >
        Private Trip
      </PrimaryButton>
    </div>
  );
}

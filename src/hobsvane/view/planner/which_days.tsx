/*
 * Lets the driver toggle working weekdays and send the whole week at once. The toggled days are
 * local state, while the unsent mark sits on the shared planner and brings up the Update button.
 * The edit count links the two when a call ends, showing whether a chip was flipped meanwhile.
 */
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigator';
import type { DriverPlanner } from '../../model/driver_planner';
import { MaterialBox } from './material_box';
import { showError } from './planner_edit_error';
import { markDaysEdited, sendWorkingDays, workingDays } from './planner_edits';
import { UpdateButton } from './update_button';
import { useGuardedCall } from './call_guard';
import { useEdits } from './use_edits';
import { usePlanner } from './use_planner';
import box from './planner_box.module.css';
import styles from './which_days.module.css';

/**
 * The order matters: a chip's index is also its index in `days`, so 0 is Monday and 6 is Sunday.
 */
const CHIPS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The weekdays the driver works, one chip each; Update sends them. */
export function WhichDays({ planner }: { planner: DriverPlanner }) {
  const nav = useNavigator();
  usePlanner(planner);
  const [days, setDays] = useState(() => workingDays(planner));
  const edits = useEdits();
  const call = useGuardedCall(planner, 'days');
  const flip = (index: number) => {
    markDaysEdited(planner);
    edits.edited();
    // Copies the array with one entry inverted, since React would skip the redraw for the same
    // array. For example, `flip(2)` changes Wednesday alone.
    setDays(days.map((worked, i) => (i === index ? !worked : worked)));
  };
  const update = () =>
    call.run(() =>
      sendWorkingDays(planner, days, edits.snapshot()).catch((e: unknown) => {
        // The error is shown only while this box is still mounted.
        if (edits.shown()) showError(nav, e);
      }),
    );
  return (
    <MaterialBox>
      <h2 className={box.heading}>What days do you work</h2>
      <div className={styles.chips}>
        {CHIPS.map((name, i) => (
          <button
            key={name}
            type="button"
            className={styles.chip}
            aria-pressed={days[i]}
            onClick={() => flip(i)}
          >
            {name}
          </button>
        ))}
      </div>
      {planner.daysEdited && (
        <div className={box.actions}>
          <UpdateButton isNew={false} busy={call.busy} onPressed={update} />
        </div>
      )}
    </MaterialBox>
  );
}

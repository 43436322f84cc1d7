/*
 * Lets the driver pick usual start and finish times and send them together. The picked times live
 * in this component, while the mark that they are unsent lives on the shared planner and decides
 * whether Update shows. A pick sets that mark, counts as an edit and then updates the local time.
 */
import { useState } from 'react';
import { useNavigator } from '../../../platform/navigator';
import type { DriverPlanner } from '../../model/driver_planner';
import { TimePicker } from '../../util/time_picker';
import { readTimeOfDay, type TimeOfDay } from '../../util/time_of_day';
import { useGuardedCall } from './call_guard';
import { MaterialBox } from './material_box';
import { showError } from './planner_edit_error';
import { markHoursEdited, sendWorkingHours } from './planner_edits';
import { UpdateButton } from './update_button';
import { useEdits } from './use_edits';
import { usePlanner } from './use_planner';
import box from './planner_box.module.css';

const USUAL_START: TimeOfDay = { hour: 9, minute: 0 };
const USUAL_FINISH: TimeOfDay = { hour: 17, minute: 0 };

/** When the driver usually starts and finishes; Update sends both. */
export function StartFinish({ planner }: { planner: DriverPlanner }) {
  const nav = useNavigator();
  usePlanner(planner);
  // Read once, on the first render; later planner changes redraw the box but do not replace the
  // times held here.
  const [start, setStart] = useState(() => readTimeOfDay(planner.hourPeriodStart, USUAL_START));
  const [finish, setFinish] = useState(() => readTimeOfDay(planner.hourPeriodEnd, USUAL_FINISH));
  const edits = useEdits();
  const call = useGuardedCall(planner, 'hours');
  // Builds the handler for either picker from its setter, so both follow the same steps.
  const picked = (set: (time: TimeOfDay) => void) => (time: TimeOfDay) => {
    markHoursEdited(planner);
    edits.edited();
    set(time);
  };
  // The snapshot is taken with the times being sent, so a pick made during the call can be
  // recognised as still unsent.
  const update = () =>
    call.run(() =>
      sendWorkingHours(planner, start, finish, edits.snapshot()).catch((e: unknown) => {
        // A failure that arrives after the box has gone opens no dialog over another page.
        if (edits.shown()) showError(nav, e);
      }),
    );
  return (
    <MaterialBox>
      <h2 className={box.heading}>What time do you typically</h2>
      <div className={box.pair}>
        <TimePicker title="Start" time={start} onChanged={picked(setStart)} />
        <TimePicker title="Finish" time={finish} onChanged={picked(setFinish)} />
      </div>
      {planner.hoursEdited && (
        <div className={box.actions}>
          <UpdateButton isNew={false} busy={call.busy} onPressed={update} />
        </div>
      )}
    </MaterialBox>
  );
}

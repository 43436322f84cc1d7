/*
 * Shows one break of the planner for editing. The picked times stay in the component's state until
 * a save passes them to saveBreak; picking only marks the record as edited. Saving and removing go
 * through one guarded call, and a failure of either is reported by the same handler.
 */
import { useState } from 'react';
import { log } from '../../../platform/log';
import { useNavigator } from '../../../platform/navigator';
import type { Break } from '../../model/break';
import type { DriverPlanner } from '../../model/driver_planner';
import { TimePicker } from '../../util/time_picker';
import { readTimeOfDay, type TimeOfDay } from '../../util/time_of_day';
import { useGuardedCall } from './call_guard';
import { showError } from './planner_edit_error';
import { markBreakEdited, removeStoredBreak, saveBreak } from './planner_edits';
import { UpdateButton } from './update_button';
import { useEdits } from './use_edits';
import { usePlanner } from './use_planner';
import box from './planner_box.module.css';
import styles from './break_widget.module.css';

const USUAL_START: TimeOfDay = { hour: 12, minute: 0 };
const USUAL_FINISH: TimeOfDay = { hour: 13, minute: 0 };

export interface BreakWidgetProps {
  planner: DriverPlanner;
  /** The planner's own record, not a copy. */
  plannerBreak: Break;
  /** Takes the record out of the planner's list. */
  onRemove: (record: Break) => void;
}

function DeleteIcon() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M6 19c0 1.1.9 2 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
      />
    </svg>
  );
}

/**
 * One break: its start and finish, a delete icon, and Save (not stored yet) or Update (stored
 * and changed). The save and the removal share one guard, so a break is never removed from
 * the list while the back end is still storing it.
 */
export function BreakWidget({ planner, plannerBreak: record, onRemove }: BreakWidgetProps) {
  const nav = useNavigator();
  usePlanner(planner);
  // Reads the stored hour on mount only, so a later change to the record's hours does not move
  // this picker while the row stays mounted. The log line inside runs then too, unlike the one
  // further down, which runs on each render.
  const [start, setStart] = useState(() => {
    log(`Init State ${record.id ?? 'null'}`);
    return readTimeOfDay(record.hourPeriodStart, USUAL_START);
  });
  const [finish, setFinish] = useState(() => readTimeOfDay(record.hourPeriodEnd, USUAL_FINISH));
  const edits = useEdits();
  const call = useGuardedCall(record, 'break');
  // A reply may come after the row has gone; its error is then dropped instead of opening a dialog
  // over another screen.
  const failed = (e: unknown) => {
    if (edits.shown()) showError(nav, e);
  };
  // Makes the handler for one picker: picked(setStart) and picked(setFinish) differ only in the
  // state they set, so neither can forget to mark the record.
  const picked = (set: (time: TimeOfDay) => void) => (time: TimeOfDay) => {
    markBreakEdited(planner, record);
    edits.edited();
    set(time);
  };
  const save = () =>
    call.run(() => saveBreak(planner, record, start, finish, edits.snapshot()).catch(failed));
  const remove = () => {
    // Without an id there is nothing to delete at the back end, so the row just leaves the list,
    // but not during a save, which would store a break the driver no longer sees.
    if (record.id === undefined) {
      if (!call.busy) onRemove(record);
      return;
    }
    // The row goes only after the back end has removed the break; if that fails, the record stays
    // listed and the error is shown.
    call.run(() => removeStoredBreak(record).then(() => onRemove(record), failed));
  };
  log(`Break ${record.id ?? 'null'}`);
  const isNew = record.id === undefined;
  return (
    <div className={styles.row} data-testid="break_row">
      <div className={box.pair}>
        <TimePicker title="Start" time={start} onChanged={picked(setStart)} />
        <TimePicker title="Finish" time={finish} onChanged={picked(setFinish)} />
      </div>
      <div className={box.actions}>
        <button
          type="button"
          className={styles.delete}
          aria-label="Delete break"
          aria-disabled={call.busy || undefined}
          onClick={remove}
        >
          <DeleteIcon />
        </button>
        {(isNew || record.edited) && (
          <UpdateButton isNew={isNew} busy={call.busy} onPressed={save} />
        )}
      </div>
    </div>
  );
}

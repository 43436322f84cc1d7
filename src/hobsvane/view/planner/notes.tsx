/*
 * Edits the planner's notes in a local draft and offers the Update button once the driver has
 * typed. A press sends the draft through the call guard, which is keyed on the planner, and
 * success hides the button again if nothing was typed meanwhile.
 */
import { useId, useState } from 'react';
import { useNavigator } from '../../../platform/navigator';
import type { DriverPlanner } from '../../model/driver_planner';
import { useGuardedCall } from './call_guard';
import { MaterialBox } from './material_box';
import { showError } from './planner_edit_error';
import { sendNotes } from './planner_edits';
import { UpdateButton } from './update_button';
import { useEdits } from './use_edits';
import box from './planner_box.module.css';
import styles from './notes.module.css';

/** The driver's notes to the operator; Update sends the whole text. */
export function Notes({ planner }: { planner: DriverPlanner }) {
  const nav = useNavigator();
  const id = useId();
  const [text, setText] = useState(planner.notes ?? '');
  const [notesEdited, setNotesEdited] = useState(false);
  const edits = useEdits();
  const call = useGuardedCall(planner, 'notes');
  const update = () => {
    // Taken before the call starts, so typing during the save keeps the button up for the newer
    // text.
    const unchanged = edits.snapshot();
    call.run(() =>
      sendNotes(planner, text).then(
        () => {
          if (edits.shown() && unchanged()) setNotesEdited(false);
        },
        (e: unknown) => {
          // Handling the rejection here keeps it from the guard's own catch; the draft and the
          // button stay, so the driver can press again.
          if (edits.shown()) showError(nav, e);
        },
      ),
    );
  };
  return (
    <MaterialBox>
      <label htmlFor={id} className={box.heading}>
        Notes
      </label>
      <textarea
        id={id}
        className={styles.notes}
        rows={5}
        enterKeyHint="done"
        value={text}
        onChange={(e) => {
          edits.edited();
          setText(e.target.value);
          setNotesEdited(true);
        }}
      />
      {notesEdited && (
        <div className={box.actions}>
          <UpdateButton isNew={false} busy={call.busy} onPressed={update} />
        </div>
      )}
    </MaterialBox>
  );
}

import { useState } from 'react';
import { log } from '../../platform/log';
import { DateUtil } from '../../shared/util/date_util';
import { PageFrame } from '../../shared/view/page_frame';
import type { DayOff } from '../model/day_off';
import type { DriverPlanner } from '../model/driver_planner';
import { DatePicker } from '../util/date_field';
import { EditorButtons } from '../view/planner/editor_buttons';
import { dayOffToSave, removeDayOff, saveDayOff } from '../view/planner/planner_edits';
import { useEditorCalls } from '../view/planner/use_editor_calls';
import styles from './planner_editor.module.css';

export interface DayOffScreenProps {
  planner: DriverPlanner;
  /** The day off to change, or a new one without an id. */
  dayOff: DayOff;
  /** Runs after the back end took a save or a removal. */
  onChanged: () => void;
}

/**
 * Adds, changes or removes one day off. The choices stay on this screen until the back end has
 * taken them; leaving with back discards them.
 */
export function DayOffScreen({ planner, dayOff, onChanged }: DayOffScreenProps) {
  const [openedOn] = useState(dayOff.startDate);
  const [start, setStart] = useState(dayOff.startDate);
  const [end, setEnd] = useState(dayOff.endDate);
  const calls = useEditorCalls(dayOff, 'day off', onChanged);
  const isNew = dayOff.id === undefined;
  const buttons = (
    <EditorButtons
      isNew={isNew}
      calls={calls}
      save={() => saveDayOff(planner, dayOff, dayOffToSave(dayOff, start, end))}
      remove={() => removeDayOff(planner, dayOff)}
    />
  );
  return (
    <PageFrame
      title={isNew ? 'Add Day Off' : `Day Off #${dayOff.id}`}
      footer={buttons}
      testId="day_off_screen"
    >
      <div className={styles.column}>
        <section className={styles.card}>
          <p className={styles.day}>{DateUtil.formatDay(openedOn)}</p>
        </section>
        <section className={`${styles.card} ${styles.fields}`}>
          <DatePicker title="Start" date={start} onChanged={setStart} />
          <DatePicker
            title="Back to Work"
            date={end}
            onChanged={(date) => {
              log(`End date ${date.toString()}`);
              setEnd(date);
            }}
          />
        </section>
      </div>
    </PageFrame>
  );
}

/*
 * Lists the planner's breaks and lets the driver add or drop one. The list lives in the planner,
 * not here: both changes go through it, and usePlanner ties this component to it.
 */
import { SecondaryButton } from '../../../shared/view/buttons';
import type { Break } from '../../model/break';
import type { DriverPlanner } from '../../model/driver_planner';
import { BreakWidget } from './break_widget';
import { MaterialBox } from './material_box';
import { addNewBreak, dropBreak } from './planner_edits';
import { usePlanner } from './use_planner';
import box from './planner_box.module.css';
import styles from './breaks.module.css';

// Each row is keyed by its record, so removing or adding one keeps every other row's own state.
const rowKeys = new WeakMap<Break, string>();
let lastKey = 0;
/**
 * Keys go by object identity, since a break not stored yet has no id. The first record seen gets
 * break_1, the next break_2, and the same object gets its key back; a copy put in its place would
 * get a new key and lose the row's picked times.
 */
function rowKey(record: Break): string {
  let key = rowKeys.get(record);
  if (key === undefined) {
    lastKey += 1;
    key = `break_${lastKey}`;
    rowKeys.set(record, key);
  }
  return key;
}

/** The driver's breaks, one row each, and "Add Break". */
export function Breaks({ planner }: { planner: DriverPlanner }) {
  usePlanner(planner);
  const remove = (record: Break) => dropBreak(planner, record);
  return (
    <MaterialBox>
      <h2 className={box.heading}>When do you go for breaks</h2>
      {planner.breaks.map((record) => (
        <div key={rowKey(record)}>
          <BreakWidget planner={planner} plannerBreak={record} onRemove={remove} />
          <hr className={styles.divider} />
        </div>
      ))}
      <div className={box.actions}>
        <SecondaryButton inline className={styles.add} onClick={() => addNewBreak(planner)}>
          Add Break
        </SecondaryButton>
      </div>
    </MaterialBox>
  );
}

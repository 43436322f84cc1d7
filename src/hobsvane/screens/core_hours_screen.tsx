import type { DriverPlanner } from '../model/driver_planner';
import { PageFrame } from '../../shared/view/page_frame';
import { Breaks } from '../view/planner/breaks';
import { Notes } from '../view/planner/notes';
import { StartFinish } from '../view/planner/start_finish';
import { WhichDays } from '../view/planner/which_days';
import styles from './core_hours_screen.module.css';

export interface CoreHoursScreenProps {
  /** The planner home's own planner: every box reads it and writes into it in place. */
  planner: DriverPlanner;
  title?: string;
}

/** Working days, start and finish, breaks and notes: four boxes, each with its own call. */
export function CoreHoursScreen({ planner, title = 'Core Hours' }: CoreHoursScreenProps) {
  return (
    <PageFrame title={title} testId="core_hours_screen">
      <div className={styles.column}>
        <WhichDays planner={planner} />
        <StartFinish planner={planner} />
        <Breaks planner={planner} />
        <Notes planner={planner} />
      </div>
    </PageFrame>
  );
}

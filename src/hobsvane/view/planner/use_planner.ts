import { useListenable } from '../../../platform/use_listenable';
import type { DriverPlanner } from '../../model/driver_planner';
import { PlannerChanges } from '../../repository/planner_changes';

/** Redraws the calling view whenever the shared planner is changed in place. */
export function usePlanner(planner: DriverPlanner): void {
  useListenable(PlannerChanges.of(planner));
}

import { ChangeNotifier } from '../../platform/change_notifier';
import type { DriverPlanner } from '../model/driver_planner';

const notifiers = new WeakMap<DriverPlanner, ChangeNotifier>();

/**
 * The planner screens share one `DriverPlanner` and change it in place; after each change they
 * tell that planner's listeners here, so every view still showing it redraws.
 */
export const PlannerChanges = {
  of(planner: DriverPlanner): ChangeNotifier {
    let notifier = notifiers.get(planner);
    if (!notifier) {
      notifier = new ChangeNotifier();
      notifiers.set(planner, notifier);
    }
    return notifier;
  },

  notify(planner: DriverPlanner): void {
    notifiers.get(planner)?.notifyListeners();
  },
};

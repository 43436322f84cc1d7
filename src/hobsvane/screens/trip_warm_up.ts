import { whenIdle } from '../../platform/when_idle';
import { CostUtil } from '../../shared/util/cost_util';

/**
 * Makes, while the job screen waits for work, what a trip would otherwise make in the middle of a
 * driver's action: the pound formatter, whose first making loads the browser's currency data, a
 * pause of a tenth of a second on a slow phone, first needed when the fare shows at "Start Ride".
 * Gives what cancels it.
 */
export function warmUpForTrips(): () => void {
  return whenIdle(() => CostUtil.format(0));
}

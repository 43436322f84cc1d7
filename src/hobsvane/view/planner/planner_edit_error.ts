import type { NavigatorState } from '../../../platform/navigator';
import { ErrorDialog } from '../../../shared/view/error_dialog';

/**
 * The planner editors' one error display: what the failed call threw when it is a text (a
 * code such as "unknown_error", or the back end's own message), "Unknown Error" for anything
 * else. It changes nothing else.
 */
export function showError(nav: NavigatorState, thrown: unknown): void {
  const message = typeof thrown === 'string' ? thrown : 'Unknown Error';
  void ErrorDialog.showErrorDialog(nav, 'Error', message);
}

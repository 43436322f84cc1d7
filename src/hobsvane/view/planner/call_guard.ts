import { ChangeNotifier } from '../../../platform/change_notifier';
import { log } from '../../../platform/log';
import { useListenable } from '../../../platform/use_listenable';
import { failureText } from '../../util/failure_text';

/**
 * Which planner calls are running, by the record they change and what they do to it. Kept
 * apart from the views, so a row shown again while its save still runs knows it too.
 */
class CallGuard extends ChangeNotifier {
  private readonly running = new WeakMap<object, Set<string>>();

  isRunning(record: object, what: string): boolean {
    return this.running.get(record)?.has(what) ?? false;
  }

  /** Runs `call` unless one for the same record and purpose is still running; then nothing. */
  run(record: object, what: string, call: () => Promise<unknown>): void {
    if (this.isRunning(record, what)) return;
    const calls = this.running.get(record) ?? new Set<string>();
    this.running.set(record, calls);
    calls.add(what);
    this.notifyListeners();
    void call()
      .catch((e: unknown) => log(`Planner call failed: ${failureText(e)}`))
      .finally(() => {
        calls.delete(what);
        this.notifyListeners();
      });
  }
}

const guard = new CallGuard();

export interface GuardedCall {
  /** A call for this record and purpose is running: its buttons take no presses. */
  busy: boolean;
  run(call: () => Promise<unknown>): void;
}

/** One call at a time for `record` and `what`: a press while it runs does nothing. */
export function useGuardedCall(record: object, what: string): GuardedCall {
  useListenable(guard);
  return {
    busy: guard.isRunning(record, what),
    run: (call) => guard.run(record, what, call),
  };
}

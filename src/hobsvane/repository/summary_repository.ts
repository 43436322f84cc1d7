import { ChangeNotifier } from '../../platform/change_notifier';
import type { Summary } from '../model/summary';

/** The driver's last summary, and the job screen's way to fetch a fresh one. */
export class SummaryRepository extends ChangeNotifier {
  private static single: SummaryRepository | undefined;

  /** The job screen's summary refresh, set when it starts. */
  requestSummaryUpdateCallback: (() => void) | null = null;
  summary: Summary | null = null;

  constructor() {
    super();
    if (SummaryRepository.single) return SummaryRepository.single;
    SummaryRepository.single = this;
  }

  static get instance(): SummaryRepository {
    return new SummaryRepository();
  }

  static resetForTests(): void {
    SummaryRepository.single = undefined;
  }

  /** Before the job screen has started there is nobody to ask. */
  requestSummaryUpdate(): void {
    this.requestSummaryUpdateCallback?.();
  }
}

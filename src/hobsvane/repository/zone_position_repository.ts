import { ChangeNotifier } from '../../platform/change_notifier';
import type { ZoneDriverSummary } from '../model/zone_driver_summary';

/** The driver's place in the zone queue, from the latest update reply that carried one. */
export class ZonePositionRepository extends ChangeNotifier {
  private static single: ZonePositionRepository | undefined;

  zoneDriverSummary: ZoneDriverSummary | null = null;

  constructor() {
    super();
    if (ZonePositionRepository.single) return ZonePositionRepository.single;
    ZonePositionRepository.single = this;
  }

  static get instance(): ZonePositionRepository {
    return new ZonePositionRepository();
  }

  static resetForTests(): void {
    ZonePositionRepository.single = undefined;
  }

  /** Told on every reply with "zoneInfo", also when nothing changed; null brings the summary back. */
  setZoneDriverSummary(summary: ZoneDriverSummary | null): void {
    this.zoneDriverSummary = summary;
    this.notifyListeners();
  }
}

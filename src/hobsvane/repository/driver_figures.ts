import { SummaryRepository } from './summary_repository';
import { ZonePositionRepository } from './zone_position_repository';

/**
 * Forgets what the home screen holds for the driver who was signed in: the last summary (next
 * trip, earnings this week, trips on offer) and the place in the zone queue. Another driver who
 * signs in on the same phone sees none of it; their own figures come with their first summary
 * and update reply.
 */
export function forgetDriverFigures(): void {
  SummaryRepository.instance.summary = null;
  ZonePositionRepository.instance.setZoneDriverSummary(null);
}

import { useListenable } from '../../../platform/use_listenable';
import type { ZoneCounts, ZoneDriverSummary } from '../../model/zone_driver_summary';
import { ZonePositionRepository } from '../../repository/zone_position_repository';
import styles from './zone_status.module.css';

const OUT_OF_ZONE = 'Out of Zone';
const NO_POSITION = -1;

/** The name of the first zone of the summary with `id`; "Out of Zone" when there is none. */
export function nameForZone(id: number | undefined, summary: ZoneDriverSummary): string {
  return summary.zones.find((zone) => zone.id === id)?.name ?? OUT_OF_ZONE;
}

function countFor(id: number | undefined, counts: ZoneCounts): number {
  return id === undefined ? 0 : (counts[String(id)] ?? 0);
}

/** The taxis in zone `id`; 0 when the list has none for it. */
export function numberOfTaxisInZone(id: number | undefined, taxis: ZoneCounts): number {
  return countFor(id, taxis);
}

/** The jobs expected in zone `id` by one of the booking-count maps; 0 when it has none. */
export function upcomingJobsForZone(id: number | undefined, bookings: ZoneCounts): number {
  return countFor(id, bookings);
}

export interface ZoneRow {
  name: string;
  cars: number;
  in15: number;
  in30: number;
  in60: number;
}

/**
 * The nearest-zones table's rows, in the summary's order: every nearest zone but the current
 * one that has an hour's count.
 */
export function childrenForZoneTable(summary: ZoneDriverSummary): ZoneRow[] {
  return summary.nearestZones
    .filter((id) => id !== summary.currentZone && String(id) in summary.zoneBookingCount60)
    .map((id) => ({
      name: nameForZone(id, summary),
      cars: numberOfTaxisInZone(id, summary.zoneTaxiCountList),
      in15: upcomingJobsForZone(id, summary.zoneBookingCount15),
      in30: upcomingJobsForZone(id, summary.zoneBookingCount30),
      in60: upcomingJobsForZone(id, summary.zoneBookingCount60),
    }));
}

/** A label in grey, then its count in large figures. */
export function UpcomingJobsRow({ label, count }: { label: string; count: number }) {
  return (
    <div className={styles.jobs}>
      <span className={styles.jobsLabel}>{label}</span>
      <span className={styles.jobsCount}>{count}</span>
    </div>
  );
}

function ZoneTable({ summary }: { summary: ZoneDriverSummary }) {
  return (
    <div className={styles.tableBox} data-testid="zone_table">
      <table className={styles.table}>
        <thead>
          <tr>
            <th scope="col">Zone</th>
            <th scope="col">car</th>
            <th scope="col">15m</th>
            <th scope="col">30m</th>
            <th scope="col">1h</th>
          </tr>
        </thead>
        <tbody>
          {childrenForZoneTable(summary).map((row, i) => (
            <tr key={i}>
              <th scope="row">{row.name}</th>
              <td>{row.cars}</td>
              <td>{row.in15}</td>
              <td>{row.in30}</td>
              <td>{row.in60}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function ZoneSummary({ summary, expanded }: { summary: ZoneDriverSummary; expanded: boolean }) {
  const zone = summary.currentZone;
  const position = summary.positionInQueue;
  return (
    <div className={styles.surface} data-testid="zone_status">
      <div className={styles.queue}>
        <span className={styles.position}>
          {position === NO_POSITION || position === undefined ? '' : `${position} `}
        </span>
        <span
          className={styles.of}
        >{`of ${numberOfTaxisInZone(zone, summary.zoneTaxiCountList)}`}</span>
        <span className={styles.zoneName}>{nameForZone(zone, summary)}</span>
      </div>
      <div className={styles.jobsRow}>
        <UpcomingJobsRow
          label="15min"
          count={upcomingJobsForZone(zone, summary.zoneBookingCount15)}
        />
        <span className={styles.rule} />
        <UpcomingJobsRow
          label="30min"
          count={upcomingJobsForZone(zone, summary.zoneBookingCount30)}
        />
        <span className={styles.rule} />
        <UpcomingJobsRow label="1h" count={upcomingJobsForZone(zone, summary.zoneBookingCount60)} />
      </div>
      {expanded && <ZoneTable summary={summary} />}
    </div>
  );
}

/**
 * The driver's place in the current zone's taxi queue and the jobs expected there; expanded,
 * the same for the nearest zones. Rebuilt on every zone update.
 */
export function ZoneStatus({ expanded }: { expanded: boolean }) {
  const zones = ZonePositionRepository.instance;
  useListenable(zones);
  const summary = zones.zoneDriverSummary;
  return summary ? <ZoneSummary summary={summary} expanded={expanded} /> : null;
}

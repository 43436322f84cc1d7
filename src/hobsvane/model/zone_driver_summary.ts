/*
 * Reads one update reply into the queue position, nearby zone ids, counts per zone and the zones
 * themselves. No map gives undefined, whereas an empty map gives a summary with empty lists and
 * counts. A value of the wrong type fails the whole read, so no half-filled summary gets out.
 */
import { log } from '../../platform/log';
import {
  asInt,
  asList,
  asMap,
  type JSONMap,
  has,
  readInt,
  readList,
} from '../../shared/model/json_reader';
import { Zone } from './zone';

/** Counts per zone, keyed by the zone id written as decimal text. */
export type ZoneCounts = Record<string, number>;

/** The driver's place in the zone queue and the counts around it, from one update reply. */
export class ZoneDriverSummary {
  positionInQueue: number | undefined;
  currentZone: number | undefined;
  nearestZones: number[] = [];
  zoneBookingCount60: ZoneCounts = {};
  zoneBookingCount30: ZoneCounts = {};
  zoneBookingCount15: ZoneCounts = {};
  zoneTaxiCountList: ZoneCounts = {};
  zones: Zone[] = [];

  static fromJSON(map: JSONMap | null | undefined): ZoneDriverSummary | undefined {
    if (!map) {
      log('null zds');
      return undefined;
    }
    // The declared type proves nothing at run time, so a list passed in as the map is rejected
    // here before any key is read.
    asMap(map, 'zone summary');
    const summary = new ZoneDriverSummary();
    summary.positionInQueue = readInt(map, 'positionInQueue');
    summary.currentZone = readInt(map, 'currentZone');
    if (has(map, 'nearestZones')) {
      summary.nearestZones = asList(map.nearestZones, '"nearestZones"').map((id) =>
        asInt(id, 'zone id'),
      );
    }
    summary.zoneBookingCount60 = readCounts(map, 'zoneBookingCount60') ?? {};
    summary.zoneBookingCount30 = readCounts(map, 'zoneBookingCount30') ?? {};
    summary.zoneBookingCount15 = readCounts(map, 'zoneBookingCount15') ?? {};
    summary.zoneTaxiCountList = readCounts(map, 'zoneTaxiCountList') ?? {};
    summary.zones = Zone.fromJSONArray(readList(map, 'zones'));
    return summary;
  }
}

/**
 * Reads {"7": 4} as count 4 for zone "7"; one bad count, such as 1.5, fails the whole read.
 */
function readCounts(map: JSONMap, key: string): ZoneCounts | undefined {
  if (!has(map, key)) return undefined;
  const counts: ZoneCounts = {};
  for (const [zone, count] of Object.entries(asMap(map[key], `"${key}"`))) {
    counts[zone] = asInt(count, `"${key}" count`);
  }
  return counts;
}

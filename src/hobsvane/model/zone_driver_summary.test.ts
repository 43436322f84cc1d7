/*
 * Checks how Zone and ZoneDriverSummary read reply maps: good input, absent keys, no map, and
 * values of the wrong type, which must fail with FormatException. The log is captured wherever its
 * lines are checked or would flood the output. The last block runs both readers over random and
 * damaged JSON to show that no other kind of error gets out.
 */
import { captureLog } from '../../platform/log';
import { FormatException, type JSONMap, type JSONValue } from '../../shared/model/json_reader';
import { keysOf, RandomJSON, seededRandom } from '../../shared/model/random_json';
import { Zone } from './zone';
import { ZoneDriverSummary } from './zone_driver_summary';

describe('Zone.fromJSON', () => {
  it.each([
    [null, -1, 'Out of Zone'],
    [{}, -1, 'Out of Zone'],
    [{ name: 'Docks' }, -1, 'Out of Zone'],
    [{ id: 7, name: 'Airport' }, 7, 'Airport'],
    [{ id: 7 }, 7, undefined],
  ])('reads %j as zone %i %s', (map, id, name) => {
    const zone = Zone.fromJSON(map);
    expect([zone.id, zone.name]).toEqual([id, name]);
  });

  it('logs the map it reads', () => {
    const log = captureLog();
    // The capture is stopped in finally so that a failed expectation does not leave it running for
    // later tests.
    try {
      Zone.fromJSON({ id: 7, name: 'Airport' });
      expect(log.lines).toEqual(['Zone {"id":7,"name":"Airport"}']);
    } finally {
      log.stop();
    }
  });

  it('reads a zone that carries a value nested too deep to write out', () => {
    // Builds 20,000 nested objects. The map is logged before its id is read, so a log step that
    // threw on such depth would lose the zone.
    const deep = JSON.parse(`${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`) as JSONMap;
    const log = captureLog();
    try {
      const zone = Zone.fromJSON({ id: 7, name: 'Airport', extra: deep });
      expect([zone.id, zone.name]).toEqual([7, 'Airport']);
      // The pattern ends after "extra": because only the start of the line is fixed.
      expect(log.lines[0]).toMatch(/^Zone \{"id":7,"name":"Airport","extra":/);
    } finally {
      log.stop();
    }
  });

  // Text is not turned into a number: "7" fails as an id, and 7 fails as a name.
  it.each<JSONMap>([{ id: '7' }, { id: 7, name: 7 }])('fails on %j', (map) => {
    expect(() => Zone.fromJSON(map)).toThrow(FormatException);
  });
});

describe('ZoneDriverSummary.fromJSON', () => {
  it('reads the queue position, counts and zone names', () => {
    const summary = ZoneDriverSummary.fromJSON({
      positionInQueue: 3,
      currentZone: 7,
      nearestZones: [7, 8, 9],
      zoneBookingCount60: { '7': 4, '8': 2 },
      zoneBookingCount30: { '7': 2 },
      zoneBookingCount15: { '7': 1 },
      zoneTaxiCountList: { '7': 5, '9': 1 },
      zones: [{ id: 7, name: 'Airport' }, null, { id: 8, name: 'Docks' }],
    });
    expect(summary).toMatchObject({
      positionInQueue: 3,
      currentZone: 7,
      nearestZones: [7, 8, 9],
      zoneBookingCount60: { '7': 4, '8': 2 },
      zoneBookingCount30: { '7': 2 },
      zoneBookingCount15: { '7': 1 },
      zoneTaxiCountList: { '7': 5, '9': 1 },
    });
    // The null in the middle keeps its place and reads as out of zone.
    expect(summary?.zones.map((zone) => zone.name)).toEqual(['Airport', 'Out of Zone', 'Docks']);
  });

  it('gives empty counts and lists when the keys are absent', () => {
    expect(ZoneDriverSummary.fromJSON({})).toMatchObject({
      positionInQueue: undefined,
      nearestZones: [],
      zoneBookingCount60: {},
      zoneTaxiCountList: {},
      zones: [],
    });
  });

  it('logs and gives nothing for no map', () => {
    const log = captureLog();
    try {
      // No map gives undefined, unlike the empty map above, which gives a summary with empty lists
      // and counts.
      expect(ZoneDriverSummary.fromJSON(null)).toBeUndefined();
      expect(log.lines).toEqual(['null zds']);
    } finally {
      log.stop();
    }
  });

  it.each<JSONMap>([
    { positionInQueue: '3' },
    { nearestZones: 7 },
    { nearestZones: ['7'] },
    { zoneBookingCount60: [4] },
    { zoneBookingCount15: { '7': 'many' } },
    { zoneTaxiCountList: { '7': 1.5 } },
    { zones: [5] },
  ])('fails on %j', (map) => {
    expect(() => ZoneDriverSummary.fromJSON(map)).toThrow(FormatException);
  });
});

describe.each<[string, JSONMap, (value: JSONValue) => unknown]>([
  ['Zone.fromJSON', { id: 7, name: 'Airport' }, (v: JSONValue) => Zone.fromJSON(v as JSONMap)],
  [
    'ZoneDriverSummary.fromJSON',
    {
      positionInQueue: 3,
      currentZone: 7,
      nearestZones: [7, 8],
      zoneBookingCount60: { '7': 4 },
      zoneBookingCount30: { '7': 2 },
      zoneBookingCount15: { '7': 1 },
      zoneTaxiCountList: { '7': 5 },
      zones: [{ id: 7, name: 'Airport' }],
    },
    (v: JSONValue) => ZoneDriverSummary.fromJSON(v as JSONMap),
  ],
])('%s on random JSON', (_name, fixture, read) => {
  it('either reads or fails with FormatException, never anything else', () => {
    // The fixed seed lets a failing run be repeated, and the fixture's keys let random maps hit
    // the names the reader looks for.
    const random = new RandomJSON(seededRandom(0x20e), keysOf(fixture));
    const log = captureLog();
    try {
      for (let run = 0; run < 500; run += 1) {
        // Runs 0, 3, 6 and so on, 167 of the 500, use a wholly random value; the other 333 start
        // from the valid fixture, so they get deeper into the reader.
        const input = run % 3 === 0 ? random.value() : random.mutated(fixture);
        try {
          read(input);
        } catch (error) {
          // The input is the failure message, so a failing case can be copied into a test of its
          // own.
          expect(error, JSON.stringify(input)).toBeInstanceOf(FormatException);
        }
      }
    } finally {
      log.stop();
    }
  });
});

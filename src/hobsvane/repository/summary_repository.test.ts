/*
 * Checks two singletons that hold the driver's summary and zone position. One passes a refresh
 * request on to a callback registered by a screen; the other tells its listeners whenever a zone
 * summary is set. Both are reset before each test, so no callback or listener is left over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoneDriverSummary } from '../model/zone_driver_summary';
import { SummaryRepository } from './summary_repository';
import { ZonePositionRepository } from './zone_position_repository';

beforeEach(() => {
  SummaryRepository.resetForTests();
  ZonePositionRepository.resetForTests();
});

describe('the summary and zone position holders', () => {
  it('asks the job screen for a fresh summary only once it has said how', () => {
    const summaries = new SummaryRepository();
    expect(() => summaries.requestSummaryUpdate()).not.toThrow();
    const refresh = vi.fn();
    summaries.requestSummaryUpdateCallback = refresh;
    // Constructing again gives back the held instance, so the callback set above is reached.
    new SummaryRepository().requestSummaryUpdate();
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('tells the zone panel on every summary, also an equal one, and on none', () => {
    const zones = new ZonePositionRepository();
    const told = vi.fn();
    zones.addListener(told);
    const summary = ZoneDriverSummary.fromJSON({ positionInQueue: 3 });
    zones.setZoneDriverSummary(summary ?? null);
    zones.setZoneDriverSummary(ZoneDriverSummary.fromJSON({ positionInQueue: 3 }) ?? null);
    expect(new ZonePositionRepository().zoneDriverSummary?.positionInQueue).toBe(3);
    zones.setZoneDriverSummary(null);
    expect(zones.zoneDriverSummary).toBeNull();
    // Two equal summaries and one null: setting does not compare with the previous value, so that
    // makes three calls.
    expect(told).toHaveBeenCalledTimes(3);
  });
});

/*
 * Tests the zone status through the real repository singleton: each case stores a parsed summary,
 * renders the component and reads the text it leaves in the page. Later replies go through the
 * same repository, which shows that the component follows its notifications without new props.
 */
import { act, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JSONMap } from '../../../shared/model/json_reader';
import { ZoneDriverSummary } from '../../model/zone_driver_summary';
import { ZonePositionRepository } from '../../repository/zone_position_repository';
import { ZoneStatus } from './zone_status';

/** A "zoneInfo" as the update poll gives it: second of three in zone 1. */
function zoneInfo(extra: JSONMap = {}): JSONMap {
  // The gaps are deliberate: zone 2 is missing from the 15 and 30 minute counts, zone 3 from the
  // hour count, and zone 4 from the names and taxi counts. `extra` is spread last so that a case
  // can override any key.
  return {
    positionInQueue: 2,
    currentZone: 1,
    nearestZones: [1, 2, 3, 4],
    zoneBookingCount60: { '1': 4, '2': 1, '4': 6 },
    zoneBookingCount30: { '1': 2, '4': 3 },
    zoneBookingCount15: { '1': 1, '3': 2, '4': 1 },
    zoneTaxiCountList: { '1': 3, '2': 5, '3': 1 },
    zones: [
      { id: 1, name: 'City Centre' },
      { id: 2, name: 'Airport' },
      { id: 3, name: 'Harbour' },
    ],
    ...extra,
  };
}

/**
 * `act` lets the re-render set off by the repository finish before the test goes on to its
 * assertions.
 */
function holdZone(map: JSONMap): void {
  act(() => ZonePositionRepository.instance.setZoneDriverSummary(ZoneDriverSummary.fromJSON(map)!));
}

/**
 * The header row is included, so a length of 3 means two zones.
 */
const rows = () =>
  within(screen.getByTestId('zone_table'))
    .getAllByRole('row')
    .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));

// The repository outlives a single test, so a summary left by one case would otherwise show up in
// the next.
beforeEach(() => ZonePositionRepository.resetForTests());

describe('the zone status', () => {
  it('shows the place in the queue, the taxis and the jobs expected in the current zone', () => {
    holdZone(zoneInfo());
    render(<ZoneStatus expanded={false} />);
    const status = screen.getByTestId('zone_status');
    // The text runs together without separators: "2 ", "of 3", "City Centre", then 15min with 1,
    // 30min with 2 and 1h with 4.
    expect(status.textContent).toBe('2 of 3City Centre15min130min21h4');
    expect(screen.queryByTestId('zone_table')).toBeNull();
  });

  it.each([
    ['no place in the queue', { positionInQueue: -1 }, 'of 3City Centre'],
    ['a zone the summary does not name', { currentZone: 9 }, '2 of 0Out of Zone'],
  ])('%s', (_, extra, shown) => {
    holdZone(zoneInfo(extra));
    render(<ZoneStatus expanded={false} />);
    // Anchoring at the start proves that a position of -1 leaves nothing before "of". Zone 9 has
    // no taxi count either, hence "of 0".
    expect(screen.getByTestId('zone_status').textContent).toMatch(new RegExp(`^${shown}15min`));
  });

  it('expanded, lists the nearest zones with an hour count, never the current one', () => {
    holdZone(zoneInfo());
    render(<ZoneStatus expanded />);
    expect(rows()).toEqual([
      ['Zone', 'car', '15m', '30m', '1h'],
      ['Airport', '5', '0', '0', '1'],
      // Zone 3 has no hour count; zone 4 has no name and no taxi count.
      ['Out of Zone', '0', '1', '3', '6'],
    ]);
  });

  it('expands without a new reply, and follows every new reply', () => {
    holdZone(zoneInfo());
    const view = render(<ZoneStatus expanded={false} />);
    view.rerender(<ZoneStatus expanded />);
    expect(rows()).toHaveLength(3);

    // With zone 2 as the only nearest zone, the table shrinks to the header and Airport.
    holdZone(zoneInfo({ positionInQueue: 1, nearestZones: [2] }));
    expect(screen.getByTestId('zone_status').textContent).toMatch(/^1 of 3/);
    expect(rows()).toHaveLength(2);
    act(() => ZonePositionRepository.instance.setZoneDriverSummary(null));
    expect(screen.queryByTestId('zone_status')).toBeNull();
  });
});

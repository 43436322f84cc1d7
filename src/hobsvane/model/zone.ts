/*
 * Turns zone maps from a reply into Zone values, logging each map before reading it. A missing
 * map, or one without an id, becomes a new Zone with id -1, while an id or name of the wrong type
 * fails the read.
 */
import { log } from '../../platform/log';
import { asMap, type JSONMap, readInt, readString } from '../../shared/model/json_reader';
import { jsonForLog } from '../../shared/network/redact';

const NO_ZONE_ID = -1;
const NO_ZONE_NAME = 'Out of Zone';

/** A dispatch zone; id -1 stands for no zone. */
export class Zone {
  constructor(
    public id: number,
    public name: string | undefined,
  ) {}

  static fromJSON(map: JSONMap | null | undefined): Zone {
    log(`Zone ${jsonForLog(map ?? null)}`);
    if (!map) return outOfZone();
    asMap(map, 'zone');
    const id = readInt(map, 'id');
    if (id === undefined) return outOfZone();
    return new Zone(id, readString(map, 'name'));
  }

  static fromJSONArray(list: readonly unknown[] | undefined): Zone[] {
    if (!list) return [];
    // A null element stays in the list as an out-of-zone entry.
    return list.map((element) => Zone.fromJSON(element === null ? null : asMap(element, 'zone')));
  }
}

function outOfZone(): Zone {
  return new Zone(NO_ZONE_ID, NO_ZONE_NAME);
}

import { asMap, readString, type JSONMap } from '../../shared/model/json_reader';

/** A ride type that the driver may book for a customer. */
export class RideType {
  constructor(
    readonly name: string | undefined,
    /** The text form of the JSON "id": a number 3 becomes "3". */
    readonly id: string | undefined,
  ) {}

  static fromJSON(value: unknown): RideType {
    const map: JSONMap = asMap(value, 'ride type');
    return new RideType(readString(map, 'name'), textOf(map.id));
  }
}

function textOf(id: unknown): string | undefined {
  if (id === undefined || id === null) return undefined;
  return typeof id === 'string' ? id : JSON.stringify(id);
}

import { type JSONMap, readString } from './json_reader';

/** The fares of a cost option. Its keys are checked; nothing of it is kept. */
export class Tariff {
  static fromJSON(map: JSONMap): Tariff {
    for (const key of [
      'base_fare',
      'per_mile_fare',
      'per_minute_fare',
      'additional_charge',
      'name',
    ]) {
      readString(map, key);
    }
    return new Tariff();
  }
}

import { type JSONMap, readInt, readString } from './json_reader';

/** The rating given for a booking. Its keys are checked; nothing of it is kept. */
export class Rating {
  static fromJSON(map: JSONMap): Rating {
    readString(map, 'description');
    readInt(map, 'rating');
    return new Rating();
  }
}

import { firstName } from './first_name';
import { type JSONMap, readBool, readDouble, readString } from './json_reader';

/** The driver a booking names. Only the first name is kept. */
export class SharedDriver {
  name: string | undefined;

  static fromJSON(map: JSONMap): SharedDriver {
    const driver = new SharedDriver();
    const name = readString(map, 'name');
    if (name !== undefined) driver.name = firstName(name);
    readString(map, 'picture');
    readString(map, 'phone_number');
    readBool(map, 'follow_on');
    readDouble(map, 'rating');
    return driver;
  }
}

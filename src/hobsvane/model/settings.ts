import { decodeJSONMap, readBool, type JSONMap } from '../../shared/model/json_reader';

/** The driver's two navigation choices; both on until the driver turns one off. */
export class Settings {
  /** Routes drawn for pickup, destinations and the navigation target keep off motorways. */
  avoidMotorways = true;
  /** Navigation opens the outside Waze app instead of the built-in turn-by-turn view. */
  useWaze = true;

  /** Each key is read only when present and must hold true or false (`FormatException`). */
  static fromJSON(map: JSONMap): Settings {
    const settings = new Settings();
    settings.avoidMotorways = readBool(map, 'avoid_motorways') ?? settings.avoidMotorways;
    settings.useWaze = readBool(map, 'use_waze') ?? settings.useWaze;
    return settings;
  }

  static fromJSONString(text: string): Settings {
    return Settings.fromJSON(decodeJSONMap(text));
  }

  toJSON(): JSONMap {
    return { avoid_motorways: this.avoidMotorways, use_waze: this.useWaze };
  }

  toJSONString(): string {
    return JSON.stringify(this.toJSON());
  }
}

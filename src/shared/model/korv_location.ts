import type { LatLng } from './lat_lng';
import { asMap, type JSONMap, readInt, readPosition, readString } from './json_reader';

const UK_SUFFIX = ', UK';

/** A place: a pickup, a destination or a searched address. */
export class KorvLocation {
  /** The back end's id of the stored place; -1 for a searched place not yet stored. */
  id: number | undefined;
  description: string | undefined;
  position: LatLng | undefined;

  constructor(id?: number, description?: string, position?: LatLng) {
    this.id = id;
    this.description = description;
    this.position = position;
  }

  static fromJSON(map: JSONMap): KorvLocation {
    asMap(map, 'place');
    return new KorvLocation(
      readInt(map, 'id'),
      readString(map, 'description'),
      readPosition(map, 'lat', 'lon'),
    );
  }

  /** Unset fields are written as null, which `fromJSON` reads back as unset. */
  toJSON(): JSONMap {
    return {
      id: this.id ?? null,
      description: this.description ?? null,
      lat: this.position?.latitude ?? null,
      lon: this.position?.longitude ?? null,
    };
  }

  /** The address as drivers see it, without the country at its end. */
  prettyDescription(): string {
    return KorvLocation.prettyDescriptionFromString(this.description ?? '');
  }

  // Only the trailing country goes: an address such as "UK House, UK Street, UK" keeps its
  // other parts intact.
  static prettyDescriptionFromString(text: string): string {
    return text.endsWith(UK_SUFFIX) ? text.slice(0, -UK_SUFFIX.length) : text;
  }
}

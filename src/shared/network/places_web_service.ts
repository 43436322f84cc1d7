/** A small client of the places web service: autocomplete and details, plain GETs. */
import { newHttpClient } from '../../platform/http_client';
import {
  asList,
  asMap,
  decodeJSONMap,
  readDouble,
  readList,
  readMap,
  readString,
  type JSONMap,
} from '../model/json_reader';
import type { LatLng } from '../model/lat_lng';
import { formatReal } from './query';

export interface Prediction {
  /** The suggestion's text. */
  description: string | undefined;
  placeId: string | undefined;
}

/**
 * The service's own status and error text are handed on unjudged: a refusal arrives as a normal
 * reply, so callers must look at `status` before using the rest.
 */
export interface AutocompleteReply {
  status: string | undefined;
  errorMessage: string | undefined;
  predictions: Prediction[];
}

export interface AddressComponent {
  types: string[];
  longName: string | undefined;
  shortName: string | undefined;
}

/**
 * `location` is set only when both coordinates were present; the list of components is empty,
 * never undefined, when the reply has none.
 */
export interface PlaceDetails {
  location: LatLng | undefined;
  formattedAddress: string | undefined;
  addressComponents: AddressComponent[];
}

export interface DetailsReply {
  status: string | undefined;
  errorMessage: string | undefined;
  result: PlaceDetails | undefined;
}

function readPrediction(value: unknown): Prediction {
  const map = asMap(value, 'prediction');
  return { description: readString(map, 'description'), placeId: readString(map, 'place_id') };
}

function readComponent(value: unknown): AddressComponent {
  const map = asMap(value, 'address component');
  // Entries that are not strings are dropped rather than refused, and a missing list becomes an
  // empty one.
  const types = (readList(map, 'types') ?? []).filter((t): t is string => typeof t === 'string');
  return {
    types,
    longName: readString(map, 'long_name'),
    shortName: readString(map, 'short_name'),
  };
}

function readDetails(map: JSONMap): PlaceDetails {
  // The empty map stands in for a missing "geometry", so the second lookup finds nothing instead
  // of failing.
  const location = readMap(readMap(map, 'geometry') ?? {}, 'location');
  const lat = location ? readDouble(location, 'lat') : undefined;
  const lng = location ? readDouble(location, 'lng') : undefined;
  return {
    location:
      lat !== undefined && lng !== undefined ? { latitude: lat, longitude: lng } : undefined,
    formattedAddress: readString(map, 'formatted_address'),
    addressComponents: (readList(map, 'address_components') ?? []).map(readComponent),
  };
}

export class PlacesWebService {
  /** `path` is "/place" for the places client, "/geocode/json" for the geocoding one. */
  constructor(
    readonly baseUrl: string,
    readonly apiKey: string,
    readonly path = '/place',
  ) {}

  async autocomplete(input: string, centre: LatLng, radius: number): Promise<AutocompleteReply> {
    // Both numbers keep a decimal point: latitude 51 and longitude -1.4 give "51.0,-1.4".
    const location = `${formatReal(centre.latitude)},${formatReal(centre.longitude)}`;
    // `get` joins the values as they are, so free text must be encoded here: "Bar & Grill" goes
    // out as "Bar%20%26%20Grill".
    const map = await this.get('/autocomplete/json', [
      ['key', encodeURIComponent(this.apiKey)],
      ['input', encodeURIComponent(input)],
      ['location', location],
      ['radius', String(radius)],
    ]);
    // A reply without "predictions", or with null there, gives an empty list, so a refusal that
    // carries only a status can still be read.
    return {
      status: readString(map, 'status'),
      errorMessage: readString(map, 'error_message'),
      predictions: asList(map.predictions ?? [], '"predictions"').map(readPrediction),
    };
  }

  async details(placeId: string): Promise<DetailsReply> {
    const map = await this.get('/details/json', [
      ['key', encodeURIComponent(this.apiKey)],
      ['placeid', encodeURIComponent(placeId)],
    ]);
    // The result is optional, so a reply with only a status and message gives an undefined
    // `result` rather than an error.
    const result = readMap(map, 'result');
    return {
      status: readString(map, 'status'),
      errorMessage: readString(map, 'error_message'),
      result: result ? readDetails(result) : undefined,
    };
  }

  /**
   * Builds the address from base, path and endpoint, so the default path gives
   * "/place/autocomplete/json". The parameters must already be encoded. A body that is not a JSON
   * map makes the call reject.
   */
  private async get(endpoint: string, params: [string, string][]): Promise<JSONMap> {
    const query = params.map(([key, value]) => `${key}=${value}`).join('&');
    // Each request has its own client, closed in `finally` even when the request or the decoding
    // fails.
    const client = newHttpClient();
    try {
      const reply = await client.get(`${this.baseUrl}${this.path}${endpoint}?${query}`);
      return decodeJSONMap(reply.body);
    } finally {
      client.close();
    }
  }
}

import { log } from '../../platform/log';
import { SharedAppConfig } from '../config/shared_app_config';
import type { LatLng } from '../model/lat_lng';
import type {
  AutocompleteReply,
  DetailsReply,
  Prediction,
  PlacesWebService,
} from '../network/places_web_service';

const SEARCH_RADIUS_METRES = 20000;

/**
 * Place autocomplete and details for the whole app. Answers are kept per trimmed text for the
 * life of the process, so deleting and retyping an address costs no requests.
 */
export class GooglePlaceRepository {
  private static single: GooglePlaceRepository | undefined;

  readonly cache = new Map<string, AutocompleteReply>();
  places: PlacesWebService | undefined;

  constructor() {
    if (GooglePlaceRepository.single) return GooglePlaceRepository.single;
    GooglePlaceRepository.single = this;
  }

  static get instance(): GooglePlaceRepository {
    return new GooglePlaceRepository();
  }

  static resetForTests(): void {
    GooglePlaceRepository.single = undefined;
  }

  /** The geocoding client is accepted for the screens that build one, and not used here. */
  initialise(places: PlacesWebService, _geocoding?: PlacesWebService): void {
    this.places = places;
  }

  async search(text: string, centre?: LatLng): Promise<AutocompleteReply> {
    const query = text.trim();
    const cached = this.cache.get(query);
    if (cached) return cached;
    let around = centre;
    if (!around) {
      around = SharedAppConfig.instance.defaultMapCenter;
      log('Searching with default app center');
    }
    log('Cache miss');
    if (!around) throw new Error('No centre to search around');
    if (!this.places) throw new Error('Place search has not been initialised');
    const reply = await this.places.autocomplete(query, around, SEARCH_RADIUS_METRES);
    // Only an answer is kept: a refusal or an empty result is asked again next time.
    if (reply.status !== 'OK') {
      log(reply.errorMessage ?? 'error null');
      throw reply.errorMessage ?? 'error null';
    }
    this.cache.set(query, reply);
    return reply;
  }

  /** The caller tests the reply's status. */
  lookup(prediction: Prediction): Promise<DetailsReply> {
    if (!this.places) return Promise.reject(new Error('Place search has not been initialised'));
    return this.places.details(prediction.placeId ?? '');
  }
}

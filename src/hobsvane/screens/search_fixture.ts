/** Test helpers: a places service that answers from a small street, for the address search. */
import {
  PlacesWebService,
  type AutocompleteReply,
  type DetailsReply,
} from '../../shared/network/places_web_service';
import { GooglePlaceRepository } from '../../shared/repository/google_place_repository';
import { AppConfig } from '../config/appconfig';

/**
 * The first suggestion and the details reply below are the same place in different words, "High
 * Street" against "High St", so a test can tell which of the two texts a screen kept.
 */
export const HIGH_STREET: AutocompleteReply = {
  status: 'OK',
  errorMessage: undefined,
  predictions: [
    { description: '10 High Street, Leeds, UK', placeId: 'high-10' },
    { description: 'High Street Station, Leeds, UK', placeId: 'high-station' },
  ],
};

export const TEN_HIGH_STREET: DetailsReply = {
  status: 'OK',
  errorMessage: undefined,
  result: {
    location: { latitude: 53.8, longitude: -1.55 },
    formattedAddress: '10 High St, Leeds LS1 4DY, UK',
    addressComponents: [
      { types: ['street_number'], longName: '10', shortName: '10' },
      { types: ['route'], longName: 'High Street', shortName: 'High St' },
      { types: ['locality'], longName: 'Leeds', shortName: 'Leeds' },
      { types: ['postal_code'], longName: 'LS1 4DY', shortName: 'LS1 4DY' },
    ],
  },
};

/** A fresh place search around Leeds whose two calls tests can steer with `vi.mocked`. */
export function usePlacesFixture(): PlacesWebService {
  // Both resets run before the map centre and the service are set, so that neither setting is
  // undone again.
  GooglePlaceRepository.resetForTests();
  AppConfig.resetForTests();
  AppConfig.instance.defaultMapCenter = { latitude: 53.8, longitude: -1.55 };
  const places = new PlacesWebService('https://places.example', 'KEY');
  // The spies sit on the very object that is given to the repository and returned, so
  // `vi.mocked(places.details)` in a test changes what the screen under test receives.
  vi.spyOn(places, 'autocomplete').mockResolvedValue(HIGH_STREET);
  vi.spyOn(places, 'details').mockResolvedValue(TEN_HIGH_STREET);
  GooglePlaceRepository.instance.initialise(places);
  return places;
}

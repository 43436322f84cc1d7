import { PlacesWebService } from '../../shared/network/places_web_service';
import { GooglePlaceRepository } from '../../shared/repository/google_place_repository';
import { BuildSettings } from '../build_settings';
import { AppConfig } from '../config/appconfig';

/** Readies the place search with the operator's key, for a screen that searches addresses. */
export function initialisePlaceSearch(): void {
  const key = AppConfig.instance.googlePlaceAPIKey ?? '';
  const base = BuildSettings.placesBaseUrl;
  GooglePlaceRepository.instance.initialise(
    new PlacesWebService(base, key, '/place'),
    new PlacesWebService(base, key, '/geocode/json'),
  );
}

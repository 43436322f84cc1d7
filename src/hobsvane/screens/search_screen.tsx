import { useState } from 'react';
import { log } from '../../platform/log';
import { useNavigator, useRoute } from '../../platform/navigator';
import { KorvLocation } from '../../shared/model/korv_location';
import { LocationAPI } from '../../shared/network/location_api';
import type { PlaceDetails, Prediction } from '../../shared/network/places_web_service';
import { AppConfig } from '../config/appconfig';
import { failureText } from '../util/failure_text';
import { PlaceSearchPage, PlaceSearchState } from './place_search_page';

/** The place search whose pick the operator back end stores: the page gives the stored place. */
export class SearchScreenState extends PlaceSearchState<KorvLocation> {
  protected async placePicked(prediction: Prediction, place: PlaceDetails): Promise<KorvLocation> {
    // The suggestion's own text, which the driver tapped, not the details' formatted address.
    const picked = new KorvLocation(-1, prediction.description, place.location);
    try {
      return await new LocationAPI().addLocation(AppConfig.instance.apiBaseUrl, picked);
    } catch (e) {
      log(`Storing the place failed: ${failureText(e)}`);
      throw e;
    }
  }
}

export interface SearchScreenProps {
  /** The slot being filled, shown in the bar: "Pickup", "Destination", "Via 1". */
  title: string;
}

/** Opened as a page; closes with the stored `KorvLocation`, or with nothing when left with back. */
export function SearchScreen({ title }: SearchScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new SearchScreenState(nav, route));
  return <PlaceSearchPage title={title} state={state} />;
}

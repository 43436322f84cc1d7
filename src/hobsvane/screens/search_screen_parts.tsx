import { useState } from 'react';
import { useNavigator, useRoute } from '../../platform/navigator';
import type { PlaceDetails } from '../../shared/network/places_web_service';
import { Address } from '../model/address';
import { PlaceSearchPage, PlaceSearchState } from './place_search_page';

/** The address search: the picked place in its parts, with no back-end call. */
export class SearchScreenPartsState extends PlaceSearchState<Address> {
  protected placePicked(_prediction: unknown, place: PlaceDetails): Promise<Address> {
    return Promise.resolve(Address.fromDetails(place));
  }
}

export interface SearchScreenPartsProps {
  /** Shown nowhere: the page is always "Your Address". */
  title?: string;
}

/** Opened as a page; closes with the picked `Address`, or with nothing when left with back. */
export function SearchScreenParts(_props: SearchScreenPartsProps) {
  const nav = useNavigator();
  const route = useRoute();
  const [state] = useState(() => new SearchScreenPartsState(nav, route));
  return <PlaceSearchPage title="Your Address" state={state} />;
}

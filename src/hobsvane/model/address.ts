import type { AddressComponent, PlaceDetails } from '../../shared/network/places_web_service';

type NamePart = 'longName' | 'shortName';

/** The named part of every component of the given type, in the order the place lists them. */
function partsOf(components: readonly AddressComponent[], type: string, part: NamePart): string[] {
  return components
    .filter((component) => component.types.includes(type))
    .map((component) => component[part] ?? '');
}

function joined(components: readonly AddressComponent[], type: string, part: NamePart): string {
  return partsOf(components, type, part).join('');
}

/** A picked place split into the lines of a postal address; a part the place lacks is "". */
export class Address {
  address1 = '';
  /** Never filled from a place. */
  address2 = '';
  town = '';
  county = '';
  postcode = '';
  fullAddress = '';

  static fromDetails(details: PlaceDetails): Address {
    const components = details.addressComponents;
    const address = new Address();
    // "10 High Street": the number and the road read as one line, so a space goes between them.
    const number = joined(components, 'street_number', 'shortName');
    const road = joined(components, 'route', 'longName');
    address.address1 = [number, road].filter((part) => part !== '').join(' ');
    address.town = joined(components, 'locality', 'longName');
    address.county = joined(components, 'administrative_area_level_2', 'longName');
    address.postcode = joined(components, 'postal_code', 'shortName');
    address.fullAddress = details.formattedAddress ?? '';
    return address;
  }
}

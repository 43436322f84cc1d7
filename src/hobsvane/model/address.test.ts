import type { AddressComponent } from '../../shared/network/places_web_service';
import { Address } from './address';

const part = (types: string[], longName: string, shortName = longName): AddressComponent => ({
  types,
  longName,
  shortName,
});

const NUMBER = part(['street_number'], '10');
const ROAD = part(['route'], 'High Street', 'High St');
const TOWN = part(['locality', 'political'], 'Leeds');
const COUNTY = part(['administrative_area_level_2', 'political'], 'West Yorkshire', 'W Yorks');
const POSTCODE = part(['postal_code'], 'LS1 4DY long', 'LS1 4DY');

function addressOf(components: AddressComponent[], formattedAddress?: string) {
  const address = Address.fromDetails({
    location: undefined,
    formattedAddress,
    addressComponents: components,
  });
  return { ...address };
}

describe('an address from a picked place', () => {
  it.each<[string, AddressComponent[], string]>([
    ['number and road, one space between', [NUMBER, ROAD], '10 High Street'],
    ['the road alone when there is no number', [ROAD], 'High Street'],
    ['the number alone when there is no road', [NUMBER], '10'],
    ['the number first whatever the order', [ROAD, NUMBER], '10 High Street'],
    ['nothing for a place with neither', [TOWN], ''],
  ])('first line: %s', (_case, components, line) => {
    expect(addressOf(components).address1).toBe(line);
  });

  it('takes each line from its own kind of part, long or short name as the post writes it', () => {
    expect(
      addressOf([NUMBER, ROAD, TOWN, COUNTY, POSTCODE], '10 High St, Leeds LS1 4DY, UK'),
    ).toEqual({
      address1: '10 High Street',
      address2: '',
      town: 'Leeds',
      county: 'West Yorkshire',
      postcode: 'LS1 4DY',
      fullAddress: '10 High St, Leeds LS1 4DY, UK',
    });
  });

  it('leaves every part empty text, not unset, for a bare place', () => {
    expect(Object.values(addressOf([]))).toEqual(['', '', '', '', '', '']);
  });
});

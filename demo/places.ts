/**
 * A small stand-in for the places web service: autocomplete and details for UK places around the
 * demo's London centre, in the shape the real service answers (prediction texts with their terms,
 * details with the address components a postal address is read from).
 */
import type { Hono } from 'hono';
import { DEMO_PLACES, type DemoPlace } from './bookings';
import { DEMO_PLACES_KEY } from './state';

/**
 * A place without types is answered as ESTABLISHMENT by both details and prediction.
 */
interface SearchPlace extends DemoPlace {
  /** The kinds of place the service names ("street_address", "department_store", ...). */
  types?: string[];
}

const ESTABLISHMENT = ['point_of_interest', 'establishment'];
const STATION = ['train_station', 'transit_station', ...ESTABLISHMENT];

/** Places only the search finds, besides the ones the demo's trips use. */
const SEARCH_PLACES: readonly SearchPlace[] = [
  {
    placeId: 'demo-marks-spencer-marble-arch',
    description: 'Marks & Spencer, Oxford Street, London, UK',
    lat: 51.5136,
    lon: -0.1586,
    number: '458',
    street: 'Oxford Street',
    town: 'London',
    county: 'Greater London',
    postcode: 'W1C 1AP',
    types: ['department_store', 'clothing_store', 'store', ...ESTABLISHMENT],
  },
  {
    placeId: 'demo-selfridges',
    description: 'Selfridges, Oxford Street, London, UK',
    lat: 51.5145,
    lon: -0.1527,
    number: '400',
    street: 'Oxford Street',
    town: 'London',
    county: 'Greater London',
    postcode: 'W1A 1AB',
    types: ['department_store', 'store', ...ESTABLISHMENT],
  },
  {
    placeId: 'demo-savoy',
    description: 'The Savoy, Strand, London, UK',
    lat: 51.5104,
    lon: -0.1205,
    number: '100',
    street: 'Strand',
    town: 'London',
    county: 'Greater London',
    postcode: 'WC2R 0EZ',
    types: ['lodging', ...ESTABLISHMENT],
  },
  {
    placeId: 'demo-victoria-coach-station',
    description: 'Victoria Coach Station, Buckingham Palace Road, London, UK',
    lat: 51.4925,
    lon: -0.1496,
    number: '164',
    street: 'Buckingham Palace Road',
    town: 'London',
    county: 'Greater London',
    postcode: 'SW1W 9TP',
    types: ['bus_station', 'transit_station', ...ESTABLISHMENT],
  },
  {
    placeId: 'demo-rathbone-place',
    description: '10 Rathbone Place, London, UK',
    lat: 51.5171,
    lon: -0.1341,
    number: '10',
    street: 'Rathbone Place',
    town: 'London',
    county: 'Greater London',
    postcode: 'W1T 1HP',
    types: ['street_address'],
  },
];

/**
 * The trips' places come first, copied so that DEMO_PLACES keeps its own objects. This order shows
 * in the answers when a search carries no usable location.
 */
const PLACES: readonly SearchPlace[] = [
  ...DEMO_PLACES.map((place) => ({ ...place, types: STATION })),
  ...SEARCH_PLACES,
];

/**
 * Details sends this as it is; autocomplete adds an empty predictions list, so its reply has that
 * key whatever the status.
 */
const DENIED = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
const MOST_PREDICTIONS = 5;

/**
 * Each pattern needs a space before the word and the end of the name after it: "Buckingham Palace
 * Road" becomes "Buckingham Palace Rd", while "Strand" stays whole.
 */
const ABBREVIATIONS: readonly [RegExp, string][] = [
  [/ Street$/, ' St'],
  [/ Road$/, ' Rd'],
  [/ Place$/, ' Pl'],
];

function shortRoute(street: string): string {
  return ABBREVIATIONS.reduce((name, [long, short]) => name.replace(long, short), street);
}

function component(types: string[], longName: string, shortName = longName) {
  return { long_name: longName, short_name: shortName, types };
}

/** The parts of the address, in the order the service lists them. */
function addressComponents(place: SearchPlace) {
  // The house number is left out altogether when the place has none, so readers must find parts by
  // type, not by position. The town appears twice, as locality and as postal_town, and a place
  // without a nation counts as England.
  return [
    ...(place.number ? [component(['street_number'], place.number)] : []),
    component(['route'], place.street, shortRoute(place.street)),
    component(['locality', 'political'], place.town),
    component(['postal_town'], place.town),
    component(['administrative_area_level_2', 'political'], place.county),
    component(['administrative_area_level_1', 'political'], place.nation ?? 'England'),
    component(['country', 'political'], 'United Kingdom', 'GB'),
    component(['postal_code'], place.postcode),
  ];
}

/**
 * Uses the shortened street, for example "458 Oxford St, London W1C 1AP, UK"; without a number the
 * text begins with the street.
 */
function formattedAddress(place: SearchPlace): string {
  const street = `${place.number ? `${place.number} ` : ''}${shortRoute(place.street)}`;
  return `${street}, ${place.town} ${place.postcode}, UK`;
}

function details(place: SearchPlace) {
  // The name is the text before the first comma and space: "The Savoy, Strand, London, UK" gives
  // "The Savoy".
  const [name] = place.description.split(', ');
  return {
    address_components: addressComponents(place),
    formatted_address: formattedAddress(place),
    geometry: { location: { lat: place.lat, lng: place.lon } },
    name,
    place_id: place.placeId,
    types: place.types ?? ESTABLISHMENT,
  };
}

function prediction(place: SearchPlace) {
  const parts = place.description.split(', ');
  // Each term's offset is its position in the description, and the 2 stands for the ", " removed
  // by the split. "The Savoy, Strand, London, UK" gives 0, 11, 19 and 27. Splitting on anything
  // else would put the offsets out of step with the text.
  let offset = 0;
  const terms = parts.map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
  return {
    description: place.description,
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: { main_text: parts[0], secondary_text: parts.slice(1).join(', ') },
    terms,
    types: place.types ?? ESTABLISHMENT,
  };
}

/**
 * Both sides of a match go through this, so case and commas make no difference. The filter drops
 * the empty piece that a trailing space or comma leaves; as a typed word it would match
 * everything.
 */
const wordsOf = (text: string) =>
  text
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((word) => word !== '');

/** As the service matches: every typed word starts a word of the place's text. */
function matches(place: SearchPlace, input: string): boolean {
  const words = wordsOf(place.description);
  // Word order is free and two typed words may meet the same word: "st ox" finds "Selfridges,
  // Oxford Street, London, UK", but "ford" does not, since it starts no word. Input of spaces
  // alone has no words and so matches every place.
  return wordsOf(input).every((typed) => words.some((word) => word.startsWith(typed)));
}

/** Nearest the search's centre first, as the service's location bias orders them. */
function nearestFirst(places: SearchPlace[], location: string | undefined): SearchPlace[] {
  const [lat, lon] = (location ?? '').split(',').map(Number);
  // A missing location leaves lon undefined, and text that is not numeric gives NaN; either way
  // the list keeps its order instead of being sorted by NaN.
  if (lat === undefined || lon === undefined || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return places;
  }
  // Squared distance in degrees, enough for ordering, so no root is taken. A degree of longitude
  // shrinks with latitude: near 51.5 the cosine is about 0.62, so 0.01 of longitude weighs like
  // 0.0062 of latitude.
  const away = (p: SearchPlace) =>
    (p.lat - lat) ** 2 + ((p.lon - lon) * Math.cos((lat * Math.PI) / 180)) ** 2;
  return [...places].sort((a, b) => away(a) - away(b));
}

export function addPlaces(app: Hono): void {
  app.get('/place/autocomplete/json', (c) => {
    // Refusals keep the default HTTP status 200; the outcome is in the body's status field, which
    // callers have to read.
    if (c.req.query('key') !== DEMO_PLACES_KEY) return c.json({ ...DENIED, predictions: [] });
    const input = c.req.query('input');
    if (!input) return c.json({ status: 'INVALID_REQUEST', predictions: [] });
    const found = PLACES.filter((place) => matches(place, input));
    if (found.length === 0) return c.json({ status: 'ZERO_RESULTS', predictions: [] });
    // Sorted before it is cut, so the five kept are the nearest matches and not merely the first
    // in PLACES.
    const shown = nearestFirst(found, c.req.query('location')).slice(0, MOST_PREDICTIONS);
    return c.json({ status: 'OK', predictions: shown.map(prediction) });
  });
  app.get('/place/details/json', (c) => {
    if (c.req.query('key') !== DEMO_PLACES_KEY) return c.json(DENIED);
    const placeId = c.req.query('placeid');
    if (!placeId) return c.json({ status: 'INVALID_REQUEST' });
    const place = PLACES.find((p) => p.placeId === placeId);
    return c.json(place ? { status: 'OK', result: details(place) } : { status: 'NOT_FOUND' });
  });
}

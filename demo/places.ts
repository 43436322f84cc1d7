/** A small stand-in for the places web service, answering from a handful of UK places. */
import type { Hono } from 'hono';
import { DEMO_PLACES, type DemoPlace } from './bookings';
import { DEMO_PLACES_KEY } from './state';

const DENIED = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };

function details(place: DemoPlace) {
  return {
    geometry: { location: { lat: place.lat, lng: place.lon } },
    formatted_address: place.description,
    address_components: [
      { types: ['route'], long_name: place.street, short_name: place.street },
      { types: ['postal_town'], long_name: place.town, short_name: place.town },
      { types: ['postal_code'], long_name: place.postcode, short_name: place.postcode },
      { types: ['country', 'political'], long_name: 'United Kingdom', short_name: 'GB' },
    ],
  };
}

export function addPlaces(app: Hono): void {
  app.get('/place/autocomplete/json', (c) => {
    if (c.req.query('key') !== DEMO_PLACES_KEY) return c.json({ ...DENIED, predictions: [] });
    const input = (c.req.query('input') ?? '').toLowerCase();
    const found = DEMO_PLACES.filter((p) => p.description.toLowerCase().includes(input));
    if (found.length === 0) return c.json({ status: 'ZERO_RESULTS', predictions: [] });
    return c.json({
      status: 'OK',
      predictions: found.map((p) => ({ description: p.description, place_id: p.placeId })),
    });
  });
  app.get('/place/details/json', (c) => {
    if (c.req.query('key') !== DEMO_PLACES_KEY) return c.json(DENIED);
    const place = DEMO_PLACES.find((p) => p.placeId === c.req.query('placeid'));
    return c.json(place ? { status: 'OK', result: details(place) } : { status: 'NOT_FOUND' });
  });
}

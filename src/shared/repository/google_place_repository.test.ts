// @vitest-environment node
import { FakeHttpClient, reply, type FakeServer } from '../../platform/fake_http_client';
import { setHttpClientFactory, SocketException } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import { SharedAppConfig } from '../config/shared_app_config';
import { PlacesWebService } from '../network/places_web_service';
import { GooglePlaceRepository } from './google_place_repository';

const PLACES = 'https://places.example';
const centre = { latitude: 50.9097, longitude: -1.4044 };
const found = {
  status: 'OK',
  predictions: [{ description: 'Heathrow Terminal 5, Hounslow, UK', place_id: 'p5' }],
};

let urls: string[];
let logs: ReturnType<typeof captureLog>;

function answering(server: FakeServer): GooglePlaceRepository {
  setHttpClientFactory(
    () =>
      new FakeHttpClient((request) => {
        urls.push(request.url);
        return server(request);
      }),
  );
  const repository = new GooglePlaceRepository();
  repository.initialise(
    new PlacesWebService(PLACES, 'KEY1'),
    new PlacesWebService(PLACES, 'KEY1', '/geocode/json'),
  );
  return repository;
}

beforeEach(() => {
  GooglePlaceRepository.resetForTests();
  SharedAppConfig.resetForTests();
  urls = [];
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
  setHttpClientFactory(null);
});

describe('place search', () => {
  it('asks with key, input, centre and radius only', async () => {
    await answering(() => reply(200, found)).search(' Kings Cross & St Pancras ', centre);
    expect(urls).toEqual([
      `${PLACES}/place/autocomplete/json?key=KEY1&input=Kings%20Cross%20%26%20St%20Pancras&location=50.9097,-1.4044&radius=20000`,
    ]);
  });

  it.each([
    [['heathrow', ' heathrow '], 1],
    [['heathrow', 'Heathrow'], 2],
    [['heathrow', 'heathrow', 'heath'], 2],
  ])('searching %j sends %d requests', async (texts, requests) => {
    const repository = answering(() => reply(200, found));
    for (const text of texts) {
      expect((await repository.search(text, centre)).predictions[0]?.placeId).toBe('p5');
    }
    expect(urls).toHaveLength(requests);
  });

  it.each([
    [{ status: 'ZERO_RESULTS', predictions: [] }, 'error null'],
    [{ status: 'REQUEST_DENIED', error_message: 'The key is invalid' }, 'The key is invalid'],
  ])('fails on %j with its message, and asks again next time', async (body, message) => {
    const repository = answering(() => reply(200, body));
    await expect(repository.search('nowhere', centre)).rejects.toBe(message);
    await expect(repository.search('nowhere', centre)).rejects.toBe(message);
    expect(urls).toHaveLength(2);
  });

  it.each([
    ['no connection', () => new SocketException('ECONNREFUSED')],
    ['a body that is no JSON', () => reply(200, '<html>')],
  ])('passes on %s and keeps nothing', async (_name, server) => {
    const repository = answering(server);
    await expect(repository.search('leeds', centre)).rejects.toBeInstanceOf(Error);
    expect(repository.cache.size).toBe(0);
  });

  it('fails without a request when there is no centre to search around', async () => {
    const repository = answering(() => reply(200, found));
    await expect(repository.search('leeds')).rejects.toThrow('centre');
    expect(urls).toHaveLength(0);
    expect(logs.lines).toContain('Searching with default app center');
  });

  it('uses the shared default centre when none is given', async () => {
    new SharedAppConfig().defaultMapCenter = { latitude: 51, longitude: -1 };
    await answering(() => reply(200, found)).search('leeds');
    expect(urls[0]).toContain('&location=51.0,-1.0&');
  });

  it('fails before it is initialised', async () => {
    await expect(new GooglePlaceRepository().search('leeds', centre)).rejects.toThrow(
      'initialised',
    );
  });
});

describe('place details', () => {
  it('asks by place id and hands back the reply whatever its status', async () => {
    const repository = answering(() => reply(200, { status: 'NOT_FOUND' }));
    const details = await repository.lookup({ description: 'x', placeId: 'p 5' });
    expect(details.status).toBe('NOT_FOUND');
    expect(urls).toEqual([`${PLACES}/place/details/json?key=KEY1&placeid=p%205`]);
  });

  it('reads the position, address and components', async () => {
    const result = {
      geometry: { location: { lat: 51.4723, lng: -0.4889 } },
      formatted_address: 'Wallis Road, Hounslow TW6 2GA, UK',
      address_components: [{ types: ['postal_code'], long_name: 'TW6 2GA', short_name: 'TW6 2GA' }],
    };
    const details = await answering(() => reply(200, { status: 'OK', result })).lookup({
      description: 'x',
      placeId: 'p5',
    });
    expect(details.result).toEqual({
      location: { latitude: 51.4723, longitude: -0.4889 },
      formattedAddress: 'Wallis Road, Hounslow TW6 2GA, UK',
      addressComponents: [{ types: ['postal_code'], longName: 'TW6 2GA', shortName: 'TW6 2GA' }],
    });
  });
});

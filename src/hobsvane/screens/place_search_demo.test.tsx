/*
 * Checks the demo server's places and bookings through the app's own classes, without drawing the
 * screens. One server serves the whole file; before each test it is reset over HTTP, and the
 * configuration, places repository and user are set up for it again. Some tests ask the places
 * service directly, while others go through pickFirst, which runs a search and hands back the
 * stored location that a booking can then use.
 */
import { startDemoServer, type RunningDemo } from '../../../demo/server';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_PLACES_KEY } from '../../../demo/state';
import { captureLog } from '../../platform/log';
import type { KorvLocation } from '../../shared/model/korv_location';
import { PlacesWebService } from '../../shared/network/places_web_service';
import { GooglePlaceRepository } from '../../shared/repository/google_place_repository';
import { driverNavigator } from '../../test/driver_navigator';
import { AppConfig } from '../config/appconfig';
import { Address } from '../model/address';
import { UserRepository } from '../repository/user_repository';
import { BookScreenState } from './book_screen_state';
import { SearchScreenState } from './search_screen';

let demo: RunningDemo;
let logs: ReturnType<typeof captureLog>;

beforeAll(async () => {
  demo = await startDemoServer();
});
afterAll(() => demo.close());

beforeEach(async () => {
  // Awaited, so that no test starts on the state an earlier one left.
  await fetch(`${demo.origin}/_demo/reset`, { method: 'POST' });
  AppConfig.resetForTests();
  AppConfig.instance.apiBaseUrl = demo.origin;
  AppConfig.instance.defaultMapCenter = { latitude: 51.5074, longitude: -0.1278 };
  GooglePlaceRepository.resetForTests();
  GooglePlaceRepository.instance.initialise(new PlacesWebService(demo.origin, DEMO_PLACES_KEY));
  UserRepository.resetForTests();
  // Filled in after the reset, which would otherwise drop the demo driver's sign-in details.
  Object.assign(UserRepository.instance.user, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
  logs = captureLog();
});
afterEach(() => logs.stop());

const places = () => new PlacesWebService(demo.origin, DEMO_PLACES_KEY);

/** The place search as the driver uses it: type, tap the first suggestion, get the stored place. */
async function pickFirst(text: string) {
  const nav = driverNavigator();
  // Gives the search a page to close. The promise settles only when that page closes, so it is
  // awaited after the selection; awaiting it here would never end.
  const closed = nav.push<KorvLocation>(<p>search</p>);
  const search = new SearchScreenState(nav, null);
  await search.updateLocationSearch(text);
  await search.locationSelected(0);
  const picked = await closed;
  // Stops here with the searched text when the page closed without a place or the place has no id,
  // so the callers can rely on both.
  if (!picked?.id) throw new Error(`nothing picked for ${text}`);
  return { search, picked };
}

describe('the demo’s places, as the real service answers them', () => {
  it.each<[string, string, Partial<Address>]>([
    [
      'Marks',
      'Marks & Spencer, Oxford Street, London, UK',
      {
        address1: '458 Oxford Street',
        town: 'London',
        county: 'Greater London',
        postcode: 'W1C 1AP',
      },
    ],
    [
      'Rathbone',
      '10 Rathbone Place, London, UK',
      { address1: '10 Rathbone Place', postcode: 'W1T 1HP' },
    ],
    [
      'Euston',
      "King's Cross Station, Euston Road, London N1 9AL, UK",
      { address1: 'Euston Road', town: 'London' },
    ],
  ])('%s finds %j, whose details give the address lines', async (text, description, lines) => {
    const reply = await places().autocomplete(
      text,
      { latitude: 51.5074, longitude: -0.1278 },
      20000,
    );
    expect(reply.status).toBe('OK');
    // Picked by its description, as a search may give several suggestions in any order.
    const found = reply.predictions.find((p) => p.description === description)!;
    const details = await places().details(found.placeId!);
    expect(details.status).toBe('OK');
    expect(Address.fromDetails(details.result!)).toMatchObject(lines);
  });

  it('refuses another key', async () => {
    const other = new PlacesWebService(demo.origin, 'not-the-key');
    // A refused key is reported in the status of a normal reply; the call itself does not reject.
    expect(
      (await other.autocomplete('Marks', { latitude: 51.5, longitude: 0 }, 20000)).status,
    ).toBe('REQUEST_DENIED');
  });
});

describe('a place picked in the search, against the demo back end', () => {
  it('is stored with its text whole, and neither the key nor a places address is logged', async () => {
    const { picked } = await pickFirst('Marks');
    expect(picked.description).toBe('Marks & Spencer, Oxford Street, London, UK');
    expect(demo.state.locations.get(picked.id!)).toMatchObject({
      description: 'Marks & Spencer, Oxford Street, London, UK',
    });
    // The second half of the pattern catches a logged request path even where the key is left out.
    expect(logs.lines.join('\n')).not.toMatch(new RegExp(`${DEMO_PLACES_KEY}|/place/`));
  });

  it('makes a booking whose name and number arrive whole', async () => {
    const { picked: pickup } = await pickFirst('Savoy');
    const { picked: drop } = await pickFirst('Marks');
    const book = new BookScreenState(driverNavigator());
    book.open();
    // The ride type is not there as soon as open returns, and the booking sent below has to carry
    // it.
    await vi.waitFor(() => expect(book.selectedRideType).toBe('1'));
    // Unencoded, "#" would end the query, "&" would start another parameter, and the "+" of the
    // number would be read as a space.
    book.name = 'Ann #2 & Co';
    book.contactNumber = '+447700 900123';
    book.pickupController.change(pickup);
    book.destinationControllers[0]!.change(drop);
    await book.confirm();
    // Looks at the last request the server saw, so the booking must be the final thing sent.
    expect(demo.state.seen.at(-1)).toMatchObject({
      path: '/driver/createBooking',
      query: { name: 'Ann #2 & Co', contactNumber: '+447700 900123', rideTypeId: '1' },
    });
  });
});

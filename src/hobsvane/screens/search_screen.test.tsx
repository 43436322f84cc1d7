/*
 * Runs the address search whose pick the back end stores, from the typed text to the value the
 * page closes with. Places replies come from the shared fixture, while the storing request waits
 * in `PlannerBackEnd` until a test answers or fails it, so a test can look at the page in between.
 * The logging test replaces both the HTTP client and the service, so that real request addresses,
 * key included, pass through the code.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHttpClient, reply } from '../../platform/fake_http_client';
import { setHttpClientFactory } from '../../platform/http_client';
import { captureLog } from '../../platform/log';
import type { KorvLocation } from '../../shared/model/korv_location';
import { PlacesWebService } from '../../shared/network/places_web_service';
import { GooglePlaceRepository } from '../../shared/repository/google_place_repository';
import { AppConfig } from '../config/appconfig';
import { BASE, PlannerBackEnd } from './planner_back_end_fixture';
import { usePlacesFixture } from './search_fixture';
import { SearchScreen } from './search_screen';
import { pageCount, showPage } from '../view/signup/signup_fixture';

const STORE = '/customer/v2/location';
const HIGH_STREET_REPLY = {
  status: 'OK',
  predictions: [{ description: '10 High Street, Leeds, UK', place_id: 'high-10' }],
};

let backEnd: PlannerBackEnd;
beforeEach(() => {
  backEnd = new PlannerBackEnd();
  usePlacesFixture();
  // Has to follow `usePlacesFixture`, which resets `AppConfig`.
  AppConfig.instance.apiBaseUrl = BASE;
});
afterEach(() => backEnd.close());

function openSearch() {
  const nav = showPage(<p>editor</p>);
  let result!: Promise<KorvLocation | undefined>;
  // `void` keeps the callback from returning the promise, so `act` stays synchronous; the promise
  // itself settles only when the page closes.
  act(() => void (result = nav.push<KorvLocation>(<SearchScreen title="Pickup" />)));
  return { nav, result };
}

async function pickHighStreet() {
  await userEvent.type(screen.getByTestId('search_input'), 'high');
  await userEvent.click(await screen.findByText('10 High Street, Leeds, UK'));
}

describe('the place search that stores its pick', () => {
  it('closes with the stored place: the suggestion’s text and the back end’s id', async () => {
    const { result } = openSearch();
    expect(screen.getByRole('heading', { name: 'Pickup' })).toBeInTheDocument();
    await pickHighStreet();
    // The position comes from the details reply and the text from the suggestion. The details' own
    // "10 High St, Leeds LS1 4DY, UK" would fail here.
    const query = new URL(backEnd.requests[0]!.url).searchParams;
    expect([query.get('lat'), query.get('lon'), query.get('description')]).toEqual([
      '53.8',
      '-1.55',
      '10 High Street, Leeds, UK',
    ]);
    await backEnd.answer(STORE, {
      id: 88,
      description: '10 High Street, Leeds, UK',
      lat: 53.8,
      lon: -1.55,
    });
    const stored = (await result)!;
    expect([stored.id, stored.description]).toEqual([88, '10 High Street, Leeds, UK']);
  });

  it.each<[string, () => Promise<void>]>([
    ['refuses it', () => backEnd.answer(STORE, 'oops', 500)],
    ['cannot be reached', () => backEnd.fail(STORE)],
  ])('stays open with "Error selecting location" when the back end %s', async (_what, fail) => {
    const { nav } = openSearch();
    await pickHighStreet();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await fail();
    expect(screen.getByText('Error selecting location')).toBeInTheDocument();
    expect(screen.getByText('Please try again')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Two pages are the editor and the search still lying over it.
    expect(pageCount(nav)).toBe(2);
    expect(screen.getByText('10 High Street, Leeds, UK')).toBeInTheDocument();
  });

  it('closes nothing else when the place is stored after the driver went back', async () => {
    const { nav, result } = openSearch();
    await pickHighStreet();
    // Leaving settles the push with nothing while the storing request is still open. If the late
    // reply popped once more, it would take the editor away.
    act(() => nav.pop());
    await backEnd.answer(STORE, { id: 88, description: 'x', lat: 1, lon: 2 });
    await expect(result).resolves.toBeUndefined();
    expect(pageCount(nav)).toBe(1);
  });
});

describe('what the place search logs', () => {
  const KEY = 'places-key-4f1c';
  const PLACES = 'https://places.example';

  it('never the places key or a places address, even from a failure that quotes one', async () => {
    const logs = captureLog();
    // The autocomplete request succeeds so that there is a suggestion to pick; the details request
    // then fails with an error that quotes its full address.
    setHttpClientFactory(
      () =>
        new FakeHttpClient((request) =>
          request.url.includes('/autocomplete/')
            ? reply(200, HIGH_STREET_REPLY)
            : // Some clients put the whole address into their error.
              new Error(`request to ${request.url} failed, reason: socket hang up`),
        ),
    );
    // Takes the place of the service from `beforeEach`, whose spied methods would never reach the
    // HTTP client.
    GooglePlaceRepository.instance.initialise(new PlacesWebService(PLACES, KEY));
    try {
      openSearch();
      await pickHighStreet();
      expect(await screen.findByText('Error selecting location')).toBeInTheDocument();
    } finally {
      logs.stop();
    }
    // Either the key or the address alone, in whichever line, is enough to fail.
    expect(logs.lines.join('\n')).not.toMatch(new RegExp(`${KEY}|${PLACES}`));
  });
});

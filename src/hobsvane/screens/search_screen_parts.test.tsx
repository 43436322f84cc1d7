/*
 * Runs the address search that turns a pick into an `Address` without storing it. The page is
 * pushed over a first page, so closing it settles a promise with the result, and a page count of 2
 * means that it is still open. `places` is made anew before each test; its two spied calls answer
 * from the fixture unless a test replaces one before it types.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AutocompleteReply, PlacesWebService } from '../../shared/network/places_web_service';
import type { Address } from '../model/address';
import { pageCount, showPage } from '../view/signup/signup_fixture';
import { HIGH_STREET, usePlacesFixture } from './search_fixture';
import { SearchScreenParts } from './search_screen_parts';

let places: PlacesWebService;

beforeEach(() => {
  places = usePlacesFixture();
});

/** The search pushed over a first page, as a step opens it; gives what it closes with. */
function openSearch() {
  const nav = showPage(<p>step</p>);
  let result: Promise<Address | undefined> | undefined;
  act(() => void (result = nav.push<Address>(<SearchScreenParts title="Address" />)));
  // `act` has run the callback by now, but the type checker does not follow an assignment made
  // inside one, hence the cast.
  return { nav, result: result as Promise<Address | undefined> };
}

const typeSearch = (text: string) => userEvent.type(screen.getByTestId('search_input'), text);

describe('the address search', () => {
  it('is titled "Your Address" whatever it is given, and waits for a third letter', async () => {
    openSearch();
    expect(screen.getByRole('heading', { name: 'Your Address' })).toBeInTheDocument();
    expect(screen.getByTestId('search_input')).toHaveFocus();
    // Outer blanks do not count: these six characters are two once trimmed. Adding "g" gives "hi
    // g", which keeps its inner blanks and is long enough to be sent.
    await typeSearch('  hi  ');
    expect(places.autocomplete).not.toHaveBeenCalled();
    await typeSearch('g');
    expect(places.autocomplete).toHaveBeenCalledWith('hi  g', expect.anything(), 20000);
    expect(await screen.findByText('10 High Street, Leeds, UK')).toBeInTheDocument();
  });

  it('empties the suggestions when the text is cut back to two letters', async () => {
    openSearch();
    await typeSearch('high');
    await screen.findByText('10 High Street, Leeds, UK');
    // Takes "high" back to "hi", below the three characters a search needs.
    await userEvent.type(screen.getByTestId('search_input'), '{Backspace}{Backspace}');
    expect(screen.queryByText('10 High Street, Leeds, UK')).toBeNull();
  });

  it('never lets a slower reply to an earlier text replace the suggestions for the text now', async () => {
    let answerEarlier!: (reply: AutocompleteReply) => void;
    // Typing "high" asks for "hig" and then for "high". The first request stays open until the
    // test answers it; the second is answered at once.
    vi.mocked(places.autocomplete).mockImplementation((input) =>
      input === 'hig'
        ? new Promise((resolve) => (answerEarlier = resolve))
        : Promise.resolve(HIGH_STREET),
    );
    openSearch();
    await typeSearch('high');
    await screen.findByText('High Street Station, Leeds, UK');
    // Returning a promise makes `act` asynchronous, so the late reply is worked through before the
    // checks. Otherwise the absence of "Highgate" could just mean that nothing had happened yet.
    await act(() => {
      answerEarlier({
        status: 'OK',
        errorMessage: undefined,
        predictions: [{ description: 'Highgate, London, UK', placeId: 'hg' }],
      });
      return Promise.resolve();
    });
    expect(screen.queryByText('Highgate, London, UK')).toBeNull();
    expect(screen.getByText('High Street Station, Leeds, UK')).toBeInTheDocument();
  });

  it('closes with the picked place in its parts', async () => {
    const { result } = openSearch();
    await typeSearch('high');
    await userEvent.click(await screen.findByText('10 High Street, Leeds, UK'));
    expect(places.details).toHaveBeenCalledWith('high-10');
    // `address1` joins the street number "10" with the route's long name "High Street", while
    // `fullAddress` keeps the formatted text with its short "High St".
    await expect(result).resolves.toMatchObject({
      address1: '10 High Street',
      address2: '',
      town: 'Leeds',
      postcode: 'LS1 4DY',
      fullAddress: '10 High St, Leeds LS1 4DY, UK',
    });
  });

  it('stays open with "Error selecting location" when the place cannot be looked up', async () => {
    // Only the details call fails, so there are still suggestions to pick from.
    vi.mocked(places.details).mockRejectedValue(new Error('offline'));
    const { nav } = openSearch();
    await typeSearch('high');
    await userEvent.click(await screen.findByText('10 High Street, Leeds, UK'));
    expect(await screen.findByText('Error selecting location')).toBeInTheDocument();
    expect(screen.getByText('Please try again')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(pageCount(nav)).toBe(2);
    expect(screen.getByText('10 High Street, Leeds, UK')).toBeInTheDocument();
  });

  // Unlike a rejected call, a reply with another status opens no dialog: the page just keeps its
  // suggestions for another pick.
  it('stays open on a details reply that is not "OK"', async () => {
    vi.mocked(places.details).mockResolvedValue({
      status: 'NOT_FOUND',
      errorMessage: undefined,
      result: undefined,
    });
    const { nav } = openSearch();
    await typeSearch('high');
    await userEvent.click(await screen.findByText('10 High Street, Leeds, UK'));
    await screen.findByText('10 High Street, Leeds, UK');
    expect(pageCount(nav)).toBe(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes with nothing when left with back', async () => {
    const { result } = openSearch();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
  });
});

/*
 * Checks that a flight number reaches the search address as a single encoded query value, whatever
 * signs it holds, and that the base address joins cleanly to the path.
 */
import { flightSearchUrl } from './web_search';

describe('the web search for a flight', () => {
  it.each([
    ['a plain number', 'BA117', 'https://search.example.test/search?q=flight%20BA117'],
    ['a number with a blank', 'BA 117', 'https://search.example.test/search?q=flight%20BA%20117'],
    [
      'signs that would end the query',
      'BA1&x=1#top',
      'https://search.example.test/search?q=flight%20BA1%26x%3D1%23top',
    ],
  ])('%s', (_what, number, url) => {
    expect(flightSearchUrl('https://search.example.test', number)).toBe(url);
  });

  // Closing slashes are stripped from the base before "/search" is added; otherwise the address
  // would hold "//search".
  it('takes a service address with a closing slash', () => {
    expect(flightSearchUrl('https://search.example.test/', 'BA117')).toBe(
      'https://search.example.test/search?q=flight%20BA117',
    );
  });
});

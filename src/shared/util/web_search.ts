import { encodeValue } from '../network/query';

/**
 * The address of a web search for `text` on the search service at `base` ("/search?q="). The
 * text is one query value: a blank goes as %20, and "&", "#" or "?" in it stay part of the words
 * searched for.
 */
export function webSearchUrl(base: string, text: string): string {
  return `${base.replace(/\/+$/, '')}/search?q=${encodeValue(text)}`;
}

/** The web search for a flight, by its number. */
export function flightSearchUrl(base: string, flightNumber: string): string {
  return webSearchUrl(base, `flight ${flightNumber}`);
}

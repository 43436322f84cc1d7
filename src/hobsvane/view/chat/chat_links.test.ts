/*
 * Checks how `linkParts` cuts a message into links and plain text. One table pairs bodies with the
 * exact links they give, a second lists bodies that give none, and the last test looks at the
 * plain parts too.
 */
import { linkParts, type TextPart } from './chat_links';

const links = (body: string) => linkParts(body).filter((p) => p.href);

describe('links in a chat message', () => {
  // The text stays as written while the target is normalised: "(020) 7946 0018" opens
  // tel:02079460018. In the last row "?" and "=" become %3F and %3D, so they cannot start a cc
  // field.
  it.each<[string, string, TextPart[]]>([
    [
      'a web page',
      'Rank times at https://example.com/ranks?day=1.',
      [{ text: 'https://example.com/ranks?day=1', href: 'https://example.com/ranks?day=1' }],
    ],
    [
      'a plain http page, unchanged',
      'See http://example.com',
      [{ text: 'http://example.com', href: 'http://example.com' }],
    ],
    [
      'a bare "www." address, over https',
      'see www.example.com now',
      [{ text: 'www.example.com', href: 'https://www.example.com' }],
    ],
    [
      'a UK mobile number',
      'Call 07700 900123 please',
      [{ text: '07700 900123', href: 'tel:07700900123' }],
    ],
    [
      'an international number',
      'Ring +44 20 7946 0018',
      [{ text: '+44 20 7946 0018', href: 'tel:+442079460018' }],
    ],
    [
      'a bracketed area code',
      'Office (020) 7946 0018',
      [{ text: '(020) 7946 0018', href: 'tel:02079460018' }],
    ],
    [
      'a "tel:" link of dial characters',
      'tel:+447700900123',
      [{ text: 'tel:+447700900123', href: 'tel:+447700900123' }],
    ],
    [
      'a message that is one e-mail address',
      'office@example.com',
      [{ text: 'office@example.com', href: 'mailto:office@example.com' }],
    ],
    [
      'an address that could add a recipient, kept whole',
      'a?cc=x@example.com',
      [{ text: 'a?cc=x@example.com', href: 'mailto:a%3Fcc%3Dx@example.com' }],
    ],
  ])('%s', (_, body, expected) => {
    expect(links(body)).toEqual(expected);
  });

  // The digits in "tel:0123456789;ext=4" would pass as a phone number alone, but the refused
  // "tel:" span covers them and stays text. The date matches the phone pattern too, yet its 8
  // digits fall below the minimum of 9.
  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a script link dressed as a page', 'javascript://%0Aalert(1)'],
    ['a "tel:" link with a ";"', 'tel:0123456789;ext=4'],
    ['a "tel:" link with letters', 'tel:0800-FLOWERS'],
    ['a "mailto:" link with fields', 'mailto:a@example.com?bcc=b@example.com'],
    ['an e-mail address inside a sentence', 'Write to office@example.com today'],
    ['an ftp address', 'ftp://example.com/file'],
    ['a data address', 'data:text/html,<b>hi</b>'],
    ['a time and a short number', 'Pickup at 14:30, flight 2204'],
    ['a date', 'Booked for 2026-03-02'],
  ])('%s is no link', (_, body) => {
    expect(links(body)).toEqual([]);
  });

  it('gives the whole body back as parts, in order', () => {
    const body = 'Call 07700 900123 or see www.example.com, thanks';
    const parts = linkParts(body);
    expect(parts.map((p) => p.text).join('')).toBe(body);
    // Two links inside the sentence leave three plain pieces: "Call ", " or see " and ", thanks".
    expect(parts.map((p) => Boolean(p.href))).toEqual([false, true, false, true, false]);
  });
});

/**
 * Finding the links in a chat message and what each may open. A message is shown as text, never
 * as markup; only these links become tappable, and each opens only what it says it is: a web page
 * over http(s), a telephone number of dial characters, or one whole e-mail address.
 */
import { find } from 'linkifyjs';

export interface TextPart {
  text: string;
  /** What a tap opens; none for plain text. */
  href?: string;
}

// The HTML standard's pattern of a valid e-mail address.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
// A number as people write one: an optional country code, an optional bracketed area code,
// then digits in groups. It must not hang on to a word, an address or another number.
const PHONE = /(?<![\w+@/.-])(?:\+\d{1,3}[ -]?)?(?:\(\d{2,5}\)[ -]?)?\d[\d -]{5,16}\d(?![\w@])/g;
const TEL_LINK = /(?<![\w])tel:\S+/gi;
const SEPARATORS = /[ \-().]/g;
const MIN_DIGITS = 9;
const MAX_DIGITS = 15;

interface Found {
  start: number;
  end: number;
  href: string | null;
}

/** "tel:" and the number's dial characters, or null when anything else is in it. */
export function telephoneHref(number: string): string | null {
  const dial = number.replace(SEPARATORS, '');
  const digits = dial.replace(/^\+/, '');
  if (!/^\d+$/.test(digits) || digits.length < 3 || digits.length > MAX_DIGITS) return null;
  return `tel:${dial}`;
}

/** An address that stays one address: nothing in it can add fields or recipients. */
export function mailHref(address: string): string | null {
  if (!EMAIL.test(address)) return null;
  const encoded = encodeURIComponent(address)
    .replace(/[!'()*]/g, (sign) => `%${sign.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%40/g, '@');
  return `mailto:${encoded}`;
}

/** http(s) addresses unchanged; one without a scheme ("www.…") gets https; others nothing. */
export function webHref(address: string): string | null {
  const schemed = /^[a-z][a-z0-9+.-]*:/i.test(address);
  const candidate = schemed ? address : `https://${address}`;
  try {
    const { protocol } = new URL(candidate);
    return protocol === 'http:' || protocol === 'https:' ? candidate : null;
  } catch {
    return null;
  }
}

function phonesIn(body: string): Found[] {
  return [...body.matchAll(PHONE)].flatMap((m) => {
    const digits = m[0].replace(/\D/g, '').length;
    if (digits < MIN_DIGITS || digits > MAX_DIGITS) return [];
    return [{ start: m.index, end: m.index + m[0].length, href: telephoneHref(m[0]) }];
  });
}

function telLinksIn(body: string): Found[] {
  return [...body.matchAll(TEL_LINK)].map((m) => ({
    start: m.index,
    end: m.index + m[0].length,
    href: telephoneHref(m[0].slice('tel:'.length)),
  }));
}

function webAddressesIn(body: string): Found[] {
  return find(body, 'url').map((link) => ({
    start: link.start,
    end: link.end,
    href: webHref(link.value),
  }));
}

/** The message cut into plain text and links, in order; together they give the body back. */
export function linkParts(body: string): TextPart[] {
  const whole = mailHref(body);
  if (whole) return [{ text: body, href: whole }];
  const found = [...telLinksIn(body), ...webAddressesIn(body), ...phonesIn(body)].sort(
    (a, b) => a.start - b.start || b.end - a.end,
  );
  const parts: TextPart[] = [];
  let at = 0;
  for (const link of found) {
    // Anything inside a link already taken stays with it; a refused link stays text, and so
    // does whatever a part of it might look like (a number in a refused "tel:").
    if (link.start < at) continue;
    if (link.href === null) {
      parts.push({ text: body.slice(at, link.end) });
    } else {
      if (link.start > at) parts.push({ text: body.slice(at, link.start) });
      parts.push({ text: body.slice(link.start, link.end), href: link.href });
    }
    at = link.end;
  }
  if (at < body.length) parts.push({ text: body.slice(at) });
  return mergeText(parts);
}

function mergeText(parts: TextPart[]): TextPart[] {
  const merged: TextPart[] = [];
  for (const part of parts) {
    const last = merged[merged.length - 1];
    if (last && !last.href && !part.href) last.text += part.text;
    else merged.push({ ...part });
  }
  return merged;
}

/**
 * Log lines must not carry credentials, yet request URLs and reply bodies are logged for support:
 * a sign-in reply holds the back-end and chat tokens, the card-reader reads an access token and
 * a payment token, a failure message may quote the whole request URL. Their values are masked.
 */
import { encodeValue, PASSWORD_MASK } from './query';

const CREDENTIAL_KEYS = new Set([
  'password',
  'authtoken',
  'auth_token',
  'token',
  'access_token',
  'payment_token',
  'twilio_access_token',
  'sms_key',
  'configuration_key',
  'api_key',
  'apikey',
]);

export const VALUE_MASK = '***';

// Far deeper than any reply the back end sends. What lies below is masked whole, so masking never
// runs out of stack, and neither does writing the masked value back as text.
const MAX_DEPTH = 64;

function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEYS.has(key.toLowerCase());
}

// A text inside a reply (an error message, say) may quote a request URL or a piece of JSON: it is
// masked like any logged text.
function masked(value: unknown, depth: number, secrets: readonly string[]): unknown {
  if (typeof value === 'string') return redactText(value, secrets);
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return VALUE_MASK;
  if (Array.isArray(value)) return value.map((inner) => masked(inner, depth + 1, secrets));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] =
      isCredentialKey(key) && inner !== null ? VALUE_MASK : masked(inner, depth + 1, secrets);
  }
  return out;
}

const KEY_PATTERN = [...CREDENTIAL_KEYS].join('|');
// A cut-off or broken JSON text can still carry a credential after its key; an escaped quote
// inside the value does not end it.
const QUOTED_CREDENTIAL = new RegExp(
  `("(?:${KEY_PATTERN})"\\s*:\\s*)"(?:[^"\\\\]|\\\\[\\s\\S])*\\\\?"?`,
  'gi',
);

// A failure message may quote the request URL. A value sent in a URL holds no "&", "#", space or
// double quote of its own (they are escaped), but it may hold a single quote.
const QUERY_CREDENTIAL = /([?&](?:password|sms_key|booking_token)=)[^&#\s"]*/gi;

function safely(encode: (text: string) => string, text: string): string {
  try {
    return encode(text);
  } catch {
    return text;
  }
}

/**
 * Every form a secret may take in a logged text: as it is, as sent, as a URL, a form or JSON shows
 * it, with its escapes in either case.
 */
function shownForms(secret: string): string[] {
  const sent = encodeValue(secret);
  const forms = new Set([
    secret,
    sent,
    safely(encodeURIComponent, secret),
    safely(encodeURI, secret),
    safely((s) => new URL(`http://h/?${s}`).search.slice(1), sent),
    safely(decodeURI, sent),
    new URLSearchParams([['', secret]]).toString().slice(1),
    JSON.stringify(secret).slice(1, -1),
  ]);
  const lowerEscapes = (form: string) => form.replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase());
  return [...forms].flatMap((form) => [form, lowerEscapes(form)]).filter((form) => form !== '');
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Nearly every call carries the same password, so the last pattern is kept.
let lastPattern: { secrets: string; pattern: RegExp | null } | undefined;

function patternOf(secrets: readonly string[]): RegExp | null {
  const key = secrets.join('\u0000');
  if (lastPattern?.secrets === key) return lastPattern.pattern;
  const forms = [...new Set(secrets.filter((s) => s !== '').flatMap(shownForms))];
  forms.sort((a, b) => b.length - a.length);
  const pattern =
    forms.length === 0 ? null : new RegExp(forms.map(escapeForPattern).join('|'), 'g');
  lastPattern = { secrets: key, pattern };
  return pattern;
}

// One pass, longest form first, so a mask is never masked again and no part of a form is left.
function maskSecrets(text: string, secrets: readonly string[]): string {
  if (secrets.length === 0) return text;
  const pattern = patternOf(secrets);
  return pattern ? text.replace(pattern, PASSWORD_MASK) : text;
}

/**
 * Masks credential values in any text that may hold pieces of JSON or a request URL, and every
 * form of the `secrets` the caller knows (the password it sent), wherever they stand.
 */
export function redactText(text: string, secrets: readonly string[] = []): string {
  const known = maskSecrets(text, secrets);
  // A quoted credential starts with a double quote, a query credential holds "=": a text with
  // neither (a zone's name, most texts of a reply) has nothing more to mask.
  if (!known.includes('"') && !known.includes('=')) return known;
  return known
    .replace(QUOTED_CREDENTIAL, `$1"${VALUE_MASK}"`)
    .replace(QUERY_CREDENTIAL, `$1${PASSWORD_MASK}`);
}

/** A decoded JSON value as a log line may show it: credentials masked, never failing on depth. */
export function jsonForLog(value: unknown): string {
  return JSON.stringify(masked(value, 0, [])) ?? String(value);
}

/** The body as it may be logged: credential values masked, whether or not it reads as JSON. */
export function redactBody(body: string, secrets: readonly string[] = []): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return redactText(body, secrets);
  }
  return maskSecrets(JSON.stringify(masked(value, 0, secrets)), secrets);
}

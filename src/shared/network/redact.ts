/**
 * Reply bodies are logged for support, but some carry credentials: a sign-in reply holds the
 * back-end and chat tokens, the card-reader reads an access token. Their values are masked.
 */
import { PASSWORD_MASK } from './query';

const CREDENTIAL_KEYS = new Set([
  'password',
  'authtoken',
  'auth_token',
  'token',
  'access_token',
  'twilio_access_token',
  'sms_key',
  'configuration_key',
  'api_key',
  'apikey',
]);

export const VALUE_MASK = '***';

function isCredentialKey(key: string): boolean {
  return CREDENTIAL_KEYS.has(key.toLowerCase());
}

function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = isCredentialKey(key) && inner !== null ? VALUE_MASK : masked(inner);
  }
  return out;
}

const KEY_PATTERN = [...CREDENTIAL_KEYS].join('|');
// A cut-off or broken JSON text can still carry a credential after its key.
const QUOTED_CREDENTIAL = new RegExp(`("(?:${KEY_PATTERN})"\\s*:\\s*)"[^"]*"?`, 'gi');

// A browser's fetch error quotes the whole request URL, credentials included.
const QUERY_CREDENTIAL = /([?&](?:password|sms_key)=)[^&#\s"']*/gi;

/** Masks credential values in any text that may hold pieces of JSON or a request URL. */
export function redactText(text: string): string {
  return text
    .replace(QUOTED_CREDENTIAL, `$1"${VALUE_MASK}"`)
    .replace(QUERY_CREDENTIAL, `$1${PASSWORD_MASK}`);
}

/** The body as it may be logged: credential values masked, whether or not it reads as JSON. */
export function redactBody(body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return redactText(body);
  }
  return JSON.stringify(masked(value));
}

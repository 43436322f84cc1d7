/**
 * Reply bodies are logged for support, but some carry credentials: a sign-in reply holds the
 * back-end and chat tokens, the card-reader reads an access token. Their values are masked.
 */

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

/** The body as it may be logged: JSON with credential values masked; other text as it is. */
export function redactBody(body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return body;
  }
  return JSON.stringify(masked(value));
}

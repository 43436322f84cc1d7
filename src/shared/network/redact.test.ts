import { encodeValue } from './query';
import { redactBody, redactText } from './redact';

describe('a reply body as it is logged', () => {
  it.each([
    ['a sign-in reply', '{"error":"no_error","authToken":"A1","name":"Dana"}', ['A1'], 'Dana'],
    [
      'nested tokens',
      '{"user":{"twilio_access_token":"C2"},"list":[{"password":"P3"}]}',
      ['C2', 'P3'],
      'user',
    ],
    ['a cut-off reply', '{"error":"no_error","authToken":"A1B2', ['A1B2'], 'no_error'],
    ['broken JSON', '{"access_token": "R9", oops', ['R9'], 'oops'],
    ['an HTML page', '<html>Bad gateway</html>', [], 'Bad gateway'],
    [
      'a page quoting a password with a quote mark',
      "x?email=a&password=o'brien-2024&v=1",
      ["'brien", 'brien-2024'],
      '&v=1',
    ],
    ['a page quoting an SMS code', 'x?sms_key=4321&email=a', ['4321'], 'email=a'],
    ['a page quoting a booking token', 'x?booking_token=BT-1&rating=5', ['BT-1'], 'rating=5'],
    [
      'a quoted value with an escaped quote',
      '{"password":"a\\"b secret", oops',
      ['secret', 'b '],
      'oops',
    ],
    ['a cut-off value ending in an escape', '{"password":"abc\\', ['abc'], 'password'],
    [
      'a JSON reply quoting a request URL',
      '{"error":"bad_request","url":"x?email=a&password=p%2a%26q&v=1"}',
      ['p%2a', '%26q'],
      '&v=1',
    ],
  ])('%s keeps its other text and hides its credentials', (_name, body, hidden, kept) => {
    const logged = redactBody(body);
    for (const secret of hidden) expect(logged).not.toContain(secret);
    expect(logged).toContain(kept);
  });

  it('leaves an offer token alone: it names an offer, it opens nothing', () => {
    expect(redactBody('{"new_job_token":"J7"}')).toBe('{"new_job_token":"J7"}');
  });

  it('masks the payment token of a card-reader reply', () => {
    expect(redactBody('{"payment_token":"PT-9","captured":false}')).toBe(
      '{"payment_token":"***","captured":false}',
    );
  });
});

describe('a deep reply body', () => {
  const nested = (depth: number, inner: string) =>
    `${'{"a":'.repeat(depth)}${inner}${'}'.repeat(depth)}`;

  it.each([3000, 100_000])('nested %i deep is masked without a failure', (depth) => {
    const body = `{"password":"P-1","n":7,"deep":${nested(depth, '{"password":"P-2"}')}}`;
    const logged = redactBody(body);
    expect(logged).toContain('"n":7');
    for (const secret of ['P-1', 'P-2']) expect(logged).not.toContain(secret);
  });
});

describe("a request's own password, however a logged text writes it", () => {
  // Every printable sign that means something in a URL or in JSON, and a letter beyond ASCII.
  const password = `a b&c=d#e'f"g%h+i\\j£k`;
  const url = (secret: string) =>
    `https://ops.example/x?email=a&password=${encodeValue(secret)}&v=1`;
  const forms: [string, (secret: string) => string][] = [
    ['partly decoded', (s) => decodeURI(url(s))],
    ['with lower-case escapes', (s) => url(s).replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase())],
    ['form-encoded', (s) => new URLSearchParams({ password: s }).toString()],
  ];

  it.each(forms)('%s in a failure message leaves nothing of it', (_name, form) => {
    const logged = (secret: string) => redactText(`Failed: ${form(secret)} (end)`, [secret]);
    expect(logged(password)).toBe(logged('Reference'));
  });

  it.each(forms)('%s in a JSON reply leaves nothing of it', (_name, form) => {
    const logged = (secret: string) =>
      redactBody(JSON.stringify({ error: 'bad_request', message: `Failed: ${form(secret)}` }), [
        secret,
      ]);
    expect(logged(password)).toBe(logged('Reference'));
  });
});

/*
 * Pins how query values are encoded, how numbers are written and how a request URL is put
 * together, both as sent and as logged.
 */
import { encodeValue, formatReal, requestUrl, q } from './query';

describe('a query value', () => {
  // Values without "&", "=", "+", "#" or "?" go out exactly as whole-URL encoding would send them.
  it.each([
    'driver@demo.test',
    'p@ss word',
    '50%off',
    'Zoë paid £5',
    "O'Brien (Jr)",
    'a/b:c;d,e$f!g~h*i_j.k-l',
    '[x]',
    '2025-03-03 09:05',
    '🚕',
  ])('%j is escaped as whole-URL encoding escapes it', (value) => {
    expect(encodeValue(value)).toBe(encodeURI(value));
  });

  // Here `encodeURI` would not do: it leaves "&", "=", "+", "#" and "?" alone, so a value could
  // split into further pairs. Escaping "%" keeps "%41" from being decoded as "A".
  it.each([
    ['a&b=c+d#e%f', 'a%26b%3Dc%2Bd%23e%25f'],
    ['who?', 'who%3F'],
    ['%41', '%2541'],
    ['a+b@x.uk', 'a%2Bb@x.uk'],
  ])('%j cannot change the request: it goes out as %s', (value, sent) => {
    expect(encodeValue(value)).toBe(sent);
    expect(decodeURIComponent(sent)).toBe(value);
  });
});

describe('a real number in a query', () => {
  // Whole numbers gain ".0"; a number that already has a point is left as it is.
  it.each([
    [-1, '-1.0'],
    [51, '51.0'],
    [0, '0.0'],
    [50.9097, '50.9097'],
    [-1.4044, '-1.4044'],
    [12.25, '12.25'],
  ])('%d is written %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });

  it('is written by its declared type, so an integer pair keeps "51"', () => {
    expect(q.int('count', 51)?.value).toBe('51');
    expect(q.real('speed', 51)?.value).toBe('51.0');
  });
});

describe('a request URL', () => {
  // The absent pair vanishes without leaving a stray "&", while a false boolean is still sent.
  it('joins base, path and the present pairs in order, masking the password in the log', () => {
    const { url, logged } = requestUrl('https://ops.example', '/driver/x', [
      q.text('email', 'd@x.uk'),
      q.secret('password', 'se&cret'),
      q.text('absent', undefined),
      q.bool('android', false),
    ]);
    expect(url).toBe('https://ops.example/driver/x?email=d@x.uk&password=se%26cret&android=false');
    expect(logged).not.toContain('se%26cret');
    // The pattern accepts a mask of any length, but its anchors allow nothing else in the line.
    expect(logged).toMatch(
      /^https:\/\/ops\.example\/driver\/x\?email=d@x\.uk&password=\*+&android=false$/,
    );
  });

  it('has no "?" when there are no pairs', () => {
    expect(requestUrl('https://ops.example', '/sumup/getDummyTransaction', []).url).toBe(
      'https://ops.example/sumup/getDummyTransaction',
    );
  });
});

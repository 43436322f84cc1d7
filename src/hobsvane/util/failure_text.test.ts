/*
 * Feeds failureText one value of each sort it tells apart and compares the whole text, so a quoted
 * secret would fail the match. The first table uses the default detail, the second asks for
 * "kind".
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../shared/model/json_reader';
import { SocketException } from '../../platform/http_client';
import { failureText } from './failure_text';

describe('failure text for the log', () => {
  it.each([
    ['a code', 'no_network', 'no_network'],
    ['a connection failure', new SocketException('ECONNREFUSED'), 'SocketException: ECONNREFUSED'],
    ['an unreadable reply', new FormatException('not JSON: "tok-secret"'), 'FormatException'],
    ['a parser error', new SyntaxError('Unexpected token in "tok-secret"'), 'SyntaxError'],
    ['something else', 42, 'number'],
  ])('shows %s without quoting what it read', (_name, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  // The SocketException row shows the difference: at the default detail its message, here an
  // address with a password in it, would follow the name.
  it.each([
    ['a code', 'invalid_login', 'invalid_login'],
    ['a store failure', new Error('could not write "pa55word"'), 'Error'],
    [
      'a connection failure',
      new SocketException('https://ops.example/x?password=p'),
      'SocketException',
    ],
    ['something else', undefined, 'undefined'],
  ])('shows only the kind of %s when asked to', (_name, failure, text) => {
    expect(failureText(failure, 'kind')).toBe(text);
  });
});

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
});

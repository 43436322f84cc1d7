import { redactBody } from './redact';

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
  ])('%s keeps its other text and hides its credentials', (_name, body, hidden, kept) => {
    const logged = redactBody(body);
    for (const secret of hidden) expect(logged).not.toContain(secret);
    expect(logged).toContain(kept);
  });

  it('leaves an offer token alone: it names an offer, it opens nothing', () => {
    expect(redactBody('{"new_job_token":"J7"}')).toBe('{"new_job_token":"J7"}');
  });
});

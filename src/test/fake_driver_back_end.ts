import { FakeHttpClient, reply, type FakeReply } from '../platform/fake_http_client';
import { setHttpClientFactory } from '../platform/http_client';
import { AppConfig } from '../hobsvane/config/appconfig';
import { UserRepository } from '../hobsvane/repository/user_repository';

export interface FakeDriverBackEnd {
  /** Every request's address, in the order sent. */
  readonly sent: URL[];
  /** How the next requests are answered; "no_error" until a test says otherwise. */
  answer: () => FakeReply;
}

/**
 * A signed-in driver and an operator back end that records what it is sent. Call it before
 * each test, and `setHttpClientFactory(null)` after it.
 */
export function fakeDriverBackEnd(): FakeDriverBackEnd {
  AppConfig.resetForTests();
  UserRepository.resetForTests();
  new AppConfig().apiBaseUrl = 'https://op.example';
  Object.assign(UserRepository.instance.user, { email: 'dana@example.com', password: 'pw' });
  const backEnd: FakeDriverBackEnd = {
    sent: [],
    answer: () => reply(200, { error: 'no_error' }),
  };
  setHttpClientFactory(
    () =>
      new FakeHttpClient((r) => {
        backEnd.sent.push(new URL(r.url));
        return backEnd.answer();
      }),
  );
  return backEnd;
}

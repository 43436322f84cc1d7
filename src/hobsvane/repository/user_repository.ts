import { ChangeNotifier } from '../../platform/change_notifier';
import { log } from '../../platform/log';
import { preferenceStore } from '../../platform/preference_store';
import { protectedStore } from '../../platform/protected_store';
import { decodeJSONMap, type JSONMap } from '../../shared/model/json_reader';
import { User } from '../../shared/model/user';
import { failureText } from '../util/failure_text';

const USER_PREFERENCE = 'user';

/**
 * The parts of the stored driver that must not sit in the plain preference store, by their key in
 * the user's JSON text and their name in the protected store.
 */
const SECRETS: readonly { jsonKey: string; storeKey: string }[] = [
  { jsonKey: 'password', storeKey: 'user.password' },
  { jsonKey: 'authToken', storeKey: 'user.authToken' },
  { jsonKey: 'twilio_access_token', storeKey: 'user.twilioAccessToken' },
  { jsonKey: 'configuration_key', storeKey: 'user.configurationKey' },
];

/**
 * The signed-in driver, kept between runs: the public fields under the preference "user", the
 * password, tokens and operator configuration text in the protected store. Every back-end call
 * takes the driver's e-mail address and password from `user`. It never notifies.
 */
export class UserRepository extends ChangeNotifier {
  private static single: UserRepository | undefined;

  user: User = new User();
  /** Set by start-up only; the root view reads it once to choose its first screen. */
  loggedIn = false;
  /** The silent sign-in at start-up found an active booking: the job screen goes online at once. */
  hasInitialBooking = false;

  // Commits run one after another, each writing what `user` holds when its turn comes, so
  // overlapping commits always end with the newest values stored.
  private writes: Promise<void> = Promise.resolve();

  constructor() {
    super();
    if (UserRepository.single) return UserRepository.single;
    UserRepository.single = this;
  }

  static get instance(): UserRepository {
    return new UserRepository();
  }

  /** The e-mail address and password a back-end call is made with, as they are now. */
  credentials(): [email: string, password: string] {
    return [this.user.email ?? '', this.user.password ?? ''];
  }

  /** A new run of the app, for tests. */
  static resetForTests(): void {
    UserRepository.single = undefined;
  }

  /**
   * The stored driver, which also becomes `user`; none when nothing is stored or what is stored
   * cannot be read (then `user` stays as it was).
   */
  async loadFromPreferences(): Promise<User | null> {
    try {
      const text = await preferenceStore().getString(USER_PREFERENCE);
      if (text === null || text === '') return null;
      const map = decodeJSONMap(text);
      await putBackSecrets(map);
      const user = User.fromJSON(map);
      this.user = user;
      return user;
    } catch (e) {
      log(`Stored user unreadable (${failureText(e, 'kind')})`);
      return null;
    }
  }

  /** Stores `user`; a secret that `user` does not hold is removed. Store failures are only logged. */
  commit(): Promise<void> {
    this.writes = this.writes.then(
      () => this.write(),
      () => this.write(),
    );
    return this.writes;
  }

  private async write(): Promise<void> {
    try {
      const map = decodeJSONMap(this.user.toJSONString());
      await storeSecrets(map);
      for (const { jsonKey } of SECRETS) delete map[jsonKey];
      await preferenceStore().setString(USER_PREFERENCE, JSON.stringify(map));
    } catch (e) {
      log(`Unable to store the user (${failureText(e, 'kind')})`);
    }
  }
}

async function putBackSecrets(map: JSONMap): Promise<void> {
  for (const { jsonKey, storeKey } of SECRETS) {
    const value = await protectedStore().read(storeKey);
    if (value !== null) map[jsonKey] = value;
  }
}

async function storeSecrets(map: JSONMap): Promise<void> {
  for (const { jsonKey, storeKey } of SECRETS) {
    const value = map[jsonKey];
    if (typeof value === 'string') await protectedStore().write(storeKey, value);
    else await protectedStore().delete(storeKey);
  }
}

import type { ReactElement } from 'react';
import { log } from '../platform/log';
import { lockPortrait } from '../platform/orientation';
import type { User } from '../shared/model/user';
import { Configurations } from './configurations';
import { DriverApp } from './driver_app';
import { UserRepository } from './repository/user_repository';
import { failureText } from './util/failure_text';

/** The toolkit's "show this root view". */
export type ShowRoot = (root: ReactElement) => void;

/**
 * Start-up: restore the stored driver and the operator configuration kept with them, sign in
 * again silently when a password is stored, and only then show the root view, exactly once.
 */
export class AppRunner {
  /** Returns at once; the root view is shown when the start-up sequence has run. */
  static run(showRoot: ShowRoot): void {
    void startUp()
      .catch((e: unknown) => log(`Start-up stopped early (${failureText(e, 'kind')})`))
      .finally(() => showRoot(<DriverApp />));
  }
}

async function startUp(): Promise<void> {
  await lockPortrait();
  const repository = UserRepository.instance;
  const user = await repository.loadFromPreferences();
  if (!user) return;
  if (!applyStoredConfiguration(user)) return;
  if (!user.email || !user.password) return;
  await signInSilently(repository, user.email, user.password);
}

/**
 * Applies the configuration stored with the driver. Without one no operator back end is known,
 * so there is no one to sign in with: the sign-in screen asks for the company code again.
 */
function applyStoredConfiguration(user: User): boolean {
  if (user.configurationKey === undefined) {
    log('No stored configuration. Re log in');
    return false;
  }
  try {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- applies the operator configuration; not a React hook
    Configurations.useConfiguration(Configurations.configurationFromString(user.configurationKey));
    return true;
  } catch {
    log('Unable to use configuration. Re log in');
    return false;
  }
}

/**
 * A stored password always opens the job screen: a failed sign-in is not shown to the driver,
 * and the driver session recovers from there.
 */
async function signInSilently(
  repository: UserRepository,
  email: string,
  password: string,
): Promise<void> {
  const storedConfiguration = repository.user.configurationKey;
  try {
    // Only a stored driver needs the operator client at start; the sign-in screen does not.
    const { DriverAPI } = await import('./network/driver_api');
    const response = await new DriverAPI().login(email, password);
    repository.loggedIn = true;
    response.user.configurationKey = storedConfiguration;
    repository.user = response.user;
    repository.hasInitialBooking = response.activeBookingValue !== 0;
  } catch (e) {
    log(`Silent sign-in failed (${failureText(e, 'kind')})`);
    repository.loggedIn = repository.user.password !== undefined;
  }
  await repository.commit();
}

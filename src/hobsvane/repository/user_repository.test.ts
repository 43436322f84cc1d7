/*
 * Checks that a signed-in driver is split on commit between two stores, public fields in the
 * preference store and secrets in the protected one, and joined again on load. Both stores are
 * in-memory and new for each test, and the singleton is reset with them. Several tests reset it
 * once more between commit and load, so that what comes back can only have come from the stores.
 * The rest covers overlapping commits, failing writes and unreadable stored text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserRepository } from './user_repository';
import { MemoryPreferenceStore, setPreferenceStore } from '../../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../../platform/protected_store';
import { captureLog } from '../../platform/log';
import { User } from '../../shared/model/user';

let prefs: MemoryPreferenceStore;
let vault: MemoryProtectedStore;

// Quotes, escapes, a line break and signs outside ASCII: what a real operator text may hold.
const CONFIGURATION_TEXT =
  '{ "accessCode":"caf\\u00e9",\n  "apiBaseUrl" : "https://op.example/a?b=1&c=\\"2\\"", "appName":"Taxis £ ☂" }';

function signedInDriver(): User {
  return User.fromJSON({
    customer_name: 'Dana Driver',
    email: 'dana@op.example',
    password: 'pa ss&word',
    contact_number: '07700900000',
    authToken: 'back-end-token',
    picture: 'https://op.example/dana.jpg',
    rating: 4.5,
    configuration_key: CONFIGURATION_TEXT,
    twilio_access_token: 'chat-token',
  });
}

/**
 * Must list the value of every field the repository treats as secret; the tests look for these
 * texts in the preference, the protected store and the log.
 */
const SECRET_VALUES = ['pa ss&word', 'back-end-token', 'chat-token', CONFIGURATION_TEXT];

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  vault = new MemoryProtectedStore();
  setPreferenceStore(prefs);
  setProtectedStore(vault);
  UserRepository.resetForTests();
});

afterEach(() => {
  setPreferenceStore(null);
  setProtectedStore(null);
});

async function commitAndReload(user: User): Promise<User | null> {
  const repository = new UserRepository();
  repository.user = user;
  await repository.commit();
  // Without this reset the next constructor call would return the instance that still holds
  // `user`, and a load that restored nothing could go unnoticed.
  UserRepository.resetForTests();
  return new UserRepository().loadFromPreferences();
}

describe('storing the signed-in driver', () => {
  it('keeps only the public fields in the preference "user"', async () => {
    await commitAndReload(signedInDriver());
    const stored = prefs.values.get('user') ?? '';
    expect(JSON.parse(stored)).toEqual({
      customer_name: 'Dana Driver',
      email: 'dana@op.example',
      contact_number: '07700900000',
      picture: 'https://op.example/dana.jpg',
      rating: 4.5,
    });
    for (const secret of SECRET_VALUES) expect(stored).not.toContain(secret);
    // Both sides are sorted so that only the values count, not the order they were written in. The
    // protected store must hold exactly these four.
    expect([...vault.values.values()].sort()).toEqual([...SECRET_VALUES].sort());
  });

  it('reads back every field, the configuration text character for character', async () => {
    const loaded = await commitAndReload(signedInDriver());
    expect(loaded).toMatchObject({
      name: 'Dana Driver',
      email: 'dana@op.example',
      password: 'pa ss&word',
      contactNumber: '07700900000',
      authToken: 'back-end-token',
      picture: 'https://op.example/dana.jpg',
      rating: 4.5,
      twilioAccessToken: 'chat-token',
    });
    expect(loaded?.configurationKey).toBe(CONFIGURATION_TEXT);
  });

  it('removes a secret the driver no longer holds, as after a log-out', async () => {
    const repository = new UserRepository();
    repository.user = signedInDriver();
    await repository.commit();
    // With no password in the user's JSON, the next commit deletes that entry from the protected
    // store rather than skipping it. Skipping would let the old password return on the next load.
    repository.user.password = undefined;
    await repository.commit();
    UserRepository.resetForTests();
    const loaded = await new UserRepository().loadFromPreferences();
    expect(loaded?.password).toBeUndefined();
    expect(loaded?.email).toBe('dana@op.example');
    expect(loaded?.configurationKey).toBe(CONFIGURATION_TEXT);
    expect([...vault.values.values()]).not.toContain('pa ss&word');
  });

  it('ends overlapping commits with the newest values stored', async () => {
    const repository = new UserRepository();
    repository.user = signedInDriver();
    // Left unawaited on purpose. The write is queued behind a promise and reads `user` only when
    // its turn comes, so the password changed on the next line is already in place for both
    // writes.
    const first = repository.commit();
    repository.user.password = 'newer';
    await Promise.all([first, repository.commit()]);
    UserRepository.resetForTests();
    expect((await new UserRepository().loadFromPreferences())?.password).toBe('newer');
  });

  it('keeps a failing store from reaching the driver, and logs no secret', async () => {
    // The error message itself carries a secret, so the test would fail if the repository logged
    // the message as it stands.
    vault.write = () => Promise.reject(new Error(`refused ${CONFIGURATION_TEXT}`));
    const captured = captureLog();
    const repository = new UserRepository();
    repository.user = signedInDriver();
    try {
      await expect(repository.commit()).resolves.toBeUndefined();
    } finally {
      // Ends the capture even when the expectation above fails, so it does not run on into later
      // tests.
      captured.stop();
    }
    const logged = captured.lines.join('\n');
    for (const secret of SECRET_VALUES) expect(logged).not.toContain(secret);
  });
});

describe('loading the stored driver', () => {
  it('gives none on an empty store and keeps the fresh defaults', async () => {
    const repository = new UserRepository();
    expect(await repository.loadFromPreferences()).toBeNull();
    expect(repository.user).toMatchObject({ authToken: '', smsKey: '', email: undefined });
    expect(repository.loggedIn).toBe(false);
    expect(repository.hasInitialBooking).toBe(false);
  });

  // Empty text returns before any parsing. The other three throw inside the load, which catches
  // the error and gives null before `user` is assigned. In the last case a valid email does not
  // rescue the record: one wrong type rejects it whole.
  it.each([
    ['empty text', ''],
    ['not JSON', '{"email":'],
    ['a JSON list', '["dana@op.example"]'],
    ['a wrongly typed value', '{"email":"dana@op.example","rating":"five"}'],
  ])('counts %s as no stored driver, leaving user as it was', async (_, text) => {
    prefs.values.set('user', text);
    const repository = new UserRepository();
    const before = repository.user;
    expect(await repository.loadFromPreferences()).toBeNull();
    expect(repository.user).toBe(before);
  });

  it('makes the loaded driver the held one', async () => {
    prefs.values.set('user', '{"email":"dana@op.example"}');
    const repository = new UserRepository();
    const loaded = await repository.loadFromPreferences();
    expect(repository.user).toBe(loaded);
    // The protected store is empty here, so no secret is put back and the password stays
    // undefined, while the load still succeeds.
    expect(loaded?.password).toBeUndefined();
  });
});

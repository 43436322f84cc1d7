/*
 * Drives the real start-up sequence over in-memory stores and a scripted HTTP client, then checks
 * which route opens, what was sent and what the stores hold afterwards. A test seeds the stores,
 * sets `answer` if a reply matters, and runs start-up, usually through `startApp`. The repository
 * and the configuration are process-wide, so they are reset around each test; seeding drops the
 * repository as well, which forces start-up to read from the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { AppRunner } from './app_runner';
import { AppConfig } from './config/appconfig';
import { UserRepository } from './repository/user_repository';
import { FakeHttpClient, reply, type FakeReply } from '../platform/fake_http_client';
import { setHttpClientFactory, SocketException } from '../platform/http_client';
import { captureLog } from '../platform/log';
import { MemoryPreferenceStore, setPreferenceStore } from '../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../platform/protected_store';
import { User } from '../shared/model/user';

/**
 * Tests compare this exact text with what the vault holds after a sign-in, and "places-secret"
 * doubles as the marker that must not turn up in the log.
 */
const CONFIGURATION = JSON.stringify({
  accessCode: 'acme',
  apiBaseUrl: 'https://op.example',
  googlePlaceAPIKey: 'places-secret',
  splitName: true,
});
/**
 * The space and the "&" need encoding in a URL. Pasted in raw, the password would read back as "se
 * cret", with "1" as a separate parameter.
 */
const PASSWORD = 'se cret&1';

let prefs: MemoryPreferenceStore;
let vault: MemoryProtectedStore;
let clients: FakeHttpClient[];
/**
 * Looked up when a request is made, so a test can replace it after the client factory is
 * installed.
 */
let answer: () => FakeReply;

beforeEach(() => {
  prefs = new MemoryPreferenceStore();
  vault = new MemoryProtectedStore();
  setPreferenceStore(prefs);
  setProtectedStore(vault);
  clients = [];
  // Start-up catches a failed sign-in, so this default alone would not fail a test; the tests that
  // expect silence check the request list too.
  answer = () => new SocketException('nothing should be asked');
  setHttpClientFactory(() => {
    const client = new FakeHttpClient(() => answer());
    // Every client made is kept, because start-up and the first screen may each ask for their own.
    clients.push(client);
    return client;
  });
  UserRepository.resetForTests();
  AppConfig.resetForTests();
});

afterEach(() => {
  setPreferenceStore(null);
  setProtectedStore(null);
  setHttpClientFactory(null);
  UserRepository.resetForTests();
  AppConfig.resetForTests();
});

/** Stores a driver the way an earlier run of the app would have. */
async function storeDriver(fields: Partial<User>): Promise<void> {
  const repository = new UserRepository();
  // `fields` is merged last, so a test can also override the name and e-mail address.
  repository.user = Object.assign(
    new User(),
    { name: 'Dana Driver', email: 'dana@op.example' },
    fields,
  );
  // Writes through the in-memory stores; the reset after it drops the driver held in memory, so
  // that start-up has to load it again.
  await repository.commit();
  UserRepository.resetForTests();
}

/**
 * The vault map is copied because start-up writes to the live one; a shared reference would make
 * the before and after states equal whatever happened.
 */
function storedState() {
  return { user: prefs.values.get('user'), vault: new Map(vault.values) };
}

/** Runs start-up, shows the root view it hands over, and says which route is on screen. */
async function startApp(): Promise<string | null | undefined> {
  const showRoot = vi.fn<(root: ReactElement) => void>();
  AppRunner.run(showRoot);
  // `run` returns before start-up has finished, so the call has to be waited for.
  await vi.waitFor(() => expect(showRoot).toHaveBeenCalled());
  expect(showRoot).toHaveBeenCalledTimes(1);
  // What start-up sent, before the first screen (which makes requests of its own) opens.
  startUpRequests = requests();
  render(showRoot.mock.calls[0]![0]);
  // Pages marked hidden are skipped. The result is undefined when no page is showing.
  return document.querySelector('.route-page:not([hidden])')?.getAttribute('data-route');
}

/**
 * A function, because `clients` is replaced before each test and grows during a run.
 */
const requests = () => clients.flatMap((c) => c.requests);
let startUpRequests: ReturnType<typeof requests> = [];

describe('start-up without a silent sign-in', () => {
  // The cases stop start-up at different steps. Only the log-out case gets past the configuration,
  // and it then stops for want of a password.
  it.each([
    ['a first start', () => Promise.resolve()],
    ['a driver stored after a log-out', () => storeDriver({ configurationKey: CONFIGURATION })],
    [
      'a stored configuration that is not JSON',
      () => storeDriver({ password: PASSWORD, configurationKey: '{"apiBaseUrl": oops' }),
    ],
    ['a stored password without a configuration', () => storeDriver({ password: PASSWORD })],
    [
      'a stored driver that cannot be read',
      () => {
        // Written straight into the store, since a commit would produce well-formed JSON.
        prefs.values.set('user', '{"email":"dana@op.example",');
        return vault.write('user.password', PASSWORD);
      },
    ],
  ])('%s opens the sign-in screen and asks nothing', async (_, seed) => {
    await seed();
    // Taken before start-up, so the last check shows that unusable data is left in place and not
    // cleared.
    const before = storedState();
    expect(await startApp()).toBe('/login');
    // Reads the full list after rendering, so it covers the sign-in screen as well as start-up.
    expect(requests()).toEqual([]);
    expect(UserRepository.instance.loggedIn).toBe(false);
    expect(storedState()).toEqual(before);
  });

  it('keeps the stored e-mail address for the sign-in screen after a log-out', async () => {
    await storeDriver({ configurationKey: CONFIGURATION });
    await startApp();
    expect(UserRepository.instance.user.email).toBe('dana@op.example');
    expect(screen.getByTestId('email')).toHaveValue('dana@op.example');
    expect(screen.getByTestId('company_code')).toHaveValue('acme');
    // The configuration is applied before the password check, so the operator's address is set
    // although nobody is signed in.
    expect(AppConfig.instance.apiBaseUrl).toBe('https://op.example');
  });

  it('logs why a stored configuration was not used, without its text', async () => {
    // The text breaks only after the secret, so a parser message that quotes its input could carry
    // the secret into the log.
    const text = '{"googlePlaceAPIKey": "places-secret" oops';
    await storeDriver({ password: PASSWORD, configurationKey: text });
    const captured = captureLog();
    try {
      await startApp();
    } finally {
      captured.stop();
    }
    expect(captured.lines).toContain('Unable to use configuration. Re log in');
    expect(captured.lines.join('\n')).not.toContain('places-secret');
    expect(UserRepository.instance.user.email).toBe('dana@op.example');
  });
});

describe('start-up with a stored password', () => {
  // Runs after the file-level hook, so the driver goes into that test's fresh stores.
  beforeEach(() =>
    storeDriver({ password: PASSWORD, configurationKey: CONFIGURATION, authToken: 'old-token' }),
  );

  // A missing booking and a booking of 0 mean the same, because start-up only compares the value
  // with 0.
  it.each([
    ['an active booking', { active_booking: 3 }, true],
    ['no active booking', {}, false],
    ['an active booking of 0', { active_booking: 0 }, false],
  ])('signs in once and opens the job screen with %s', async (_, extra, initialBooking) => {
    answer = () =>
      reply(200, {
        error: 'no_error',
        customer_name: 'Dana Fresh',
        authToken: 'new-token',
        ...extra,
      });
    expect(await startApp()).toBe('/home');
    const sent = startUpRequests;
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST' });
    const url = new URL(sent[0]!.url);
    expect(url.origin + url.pathname).toBe('https://op.example/driver/doLoginHobsvane');
    expect(url.searchParams.get('email')).toBe('dana@op.example');
    // `searchParams` decodes the query, so getting the whole password back proves it travelled as
    // one encoded value.
    expect(url.searchParams.get('password')).toBe(PASSWORD);
    const repository = UserRepository.instance;
    expect(repository).toMatchObject({ loggedIn: true, hasInitialBooking: initialBooking });
    // An exact match: the password, token and configuration must not appear in the plain
    // preference store.
    expect(JSON.parse(prefs.values.get('user') ?? '')).toEqual({
      customer_name: 'Dana Fresh',
      email: 'dana@op.example',
    });
    expect(vault.values.get('user.authToken')).toBe('new-token');
    // The reply has no configuration, so start-up copies the stored text to the new driver before
    // committing. Without that, the next start would end at the sign-in screen.
    expect(vault.values.get('user.configurationKey')).toBe(CONFIGURATION);
  });

  it('stores the reply driver with the old configuration text', async () => {
    answer = () =>
      reply(200, {
        error: 'no_error',
        customer_name: 'Dana Fresh',
        authToken: 'new-token',
        active_booking: 3,
      });
    await startApp();
    UserRepository.resetForTests();
    const stored = await new UserRepository().loadFromPreferences();
    expect(stored).toMatchObject({
      name: 'Dana Fresh',
      email: 'dana@op.example',
      password: PASSWORD,
      authToken: 'new-token',
    });
    expect(stored?.configurationKey).toBe(CONFIGURATION);
  });

  // All four failures end in the same catch, where `loggedIn` follows from the stored password
  // alone.
  it.each([
    ['no network', () => new SocketException('ECONNREFUSED')],
    ['a refused password', () => reply(200, { error: 'invalid_login' })],
    ['a server failure', () => reply(500, 'down')],
    ['an unreadable reply', () => reply(200, '<html>')],
  ])('opens the job screen anyway after %s, with the stored driver unchanged', async (_, fail) => {
    answer = fail;
    const before = storedState();
    expect(await startApp()).toBe('/home');
    expect(startUpRequests).toHaveLength(1);
    expect(startUpRequests[0]!.url).toContain('/driver/doLogin');
    expect(UserRepository.instance).toMatchObject({ loggedIn: true, hasInitialBooking: false });
    // The commit runs after a failure too, so this shows that writing the driver back changes
    // nothing.
    expect(storedState()).toEqual(before);
  });

  it('logs neither the password nor the configuration text', async () => {
    answer = () => reply(200, { error: 'invalid_login' });
    const captured = captureLog();
    try {
      await startApp();
    } finally {
      captured.stop();
    }
    const logged = captured.lines.join('\n');
    // Both spellings are checked, because a logged request address would hold the encoded form.
    expect(logged).not.toContain('se cret');
    expect(logged).not.toContain('se%20cret');
    expect(logged).not.toContain('places-secret');
  });
});

describe('start-up order', () => {
  it('asks for portrait before the root view is shown', async () => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock } });
    // The check sits inside the callback, so it tests the order and not merely that both calls
    // happened.
    const showRoot = vi.fn(() => expect(lock).toHaveBeenCalledWith('portrait-primary'));
    try {
      AppRunner.run(showRoot);
      await vi.waitFor(() => expect(showRoot).toHaveBeenCalled());
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('still shows the root view when the store cannot be read', async () => {
    // The rejected read ends start-up early; `run` catches it and shows the root view regardless.
    prefs.getString = () => Promise.reject(new Error('store gone'));
    expect(await startApp()).toBe('/login');
  });
});

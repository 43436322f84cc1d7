/*
 * Exercises the job screen's side menu and the button that opens it, using the real repositories
 * and navigator code with fakes at the platform edge: HTTP, the two stores and the launcher of
 * outside apps. Every test starts from reset singletons and a committed driver, and changes the
 * shared user or config before it renders, because the drawer reads both while rendering. Clicks
 * are followed through to what they leave behind: the navigator's stack, recorded requests and
 * launches, and stored values. Time is faked, so work that a click starts asynchronously shows
 * only after a flush.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, reply, type RecordedRequest } from '../../../platform/fake_http_client';
import { setHttpClientFactory } from '../../../platform/http_client';
import { NavigatorView } from '../../../platform/navigator_view';
import { OutsideApps, RecordingLauncher } from '../../../platform/outside_app_launcher';
import { MemoryPreferenceStore, setPreferenceStore } from '../../../platform/preference_store';
import { MemoryProtectedStore, setProtectedStore } from '../../../platform/protected_store';
import { driverNavigator } from '../../../test/driver_navigator';
import { BuildSettings } from '../../build_settings';
import { AppConfig } from '../../config/appconfig';
import { Summary } from '../../model/summary';
import { ZoneDriverSummary } from '../../model/zone_driver_summary';
import { LoginStateRepository } from '../../repository/login_state_repository';
import { SummaryRepository } from '../../repository/summary_repository';
import { UserRepository } from '../../repository/user_repository';
import { ZonePositionRepository } from '../../repository/zone_position_repository';
import type { DriverNavigator } from '../../routes';
import { TwilioChat } from '../../util/twilio_chat';
import { DrawerButton } from './drawer_button';
import { DriverDrawer } from './driver_drawer';

const BASE = 'https://ops.example';
const EMAIL = 'dana@drivers.example';
/**
 * The "&" and "=" would split a query string: sent unencoded, the parameter would read back as
 * just "p", so the log-out test also proves the encoding.
 */
const PASSWORD = 'p&ss=word';
const PICTURE = 'https://photos.example/dana.jpg';

let requests: RecordedRequest[];
let prefs: MemoryPreferenceStore;
let secrets: MemoryProtectedStore;
let launcher: RecordingLauncher;

beforeEach(async () => {
  vi.useFakeTimers();
  LoginStateRepository.resetForTests();
  UserRepository.resetForTests();
  SummaryRepository.resetForTests();
  ZonePositionRepository.resetForTests();
  TwilioChat.resetForTests();
  AppConfig.resetForTests();
  // The object is not kept here because the code under test reads `AppConfig.instance`;
  // constructing it is what makes it that instance.
  new AppConfig().apiBaseUrl = BASE;
  prefs = new MemoryPreferenceStore();
  secrets = new MemoryProtectedStore();
  // Both stores must be installed before the `commit` below, which writes the driver that the
  // log-out test later looks for in them.
  setPreferenceStore(prefs);
  setProtectedStore(secrets);
  requests = [];
  setHttpClientFactory(
    () =>
      new FakeHttpClient((request) => {
        // Each client gets its own fake, but all push into the one `requests` array, so a request
        // is found whichever client sent it.
        requests.push(request);
        return reply(200, { error: 'no_error' });
      }),
  );
  launcher = new RecordingLauncher();
  OutsideApps.install(launcher);
  Object.assign(UserRepository.instance.user, {
    email: EMAIL,
    password: PASSWORD,
    name: 'Dana Driver',
    picture: PICTURE,
    rating: 4.8,
    callsign: 'D7',
  });
  await UserRepository.instance.commit();
});

afterEach(() => {
  vi.useRealTimers();
  setHttpClientFactory(null);
  OutsideApps.reset();
});

/**
 * Advancing by zero runs the timers already due, and the async variant also lets promises settle;
 * `act` makes React apply the resulting updates before the test looks at the screen.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/** The job screen's menu, open, on a stack with the pages it leads to. */
function openDrawer() {
  // This spy closes nothing, so the drawer stays drawn and a test sees only that closing was asked
  // for.
  const closeDrawer = vi.fn();
  const page = (title: string) => () => <h1>{title}</h1>;
  const nav: DriverNavigator = driverNavigator({
    '/home': () => <DriverDrawer closeDrawer={closeDrawer} />,
    '/login': page('Sign in'),
    '/book': page('Book page'),
    '/ratings': page('Ratings page'),
    '/vehiclePhotos': page('Vehicle photos page'),
    '/expiringDocuments': page('Compliance page'),
    '/settings': page('Settings page'),
  });
  // Pushed before the first render so that the stack begins as "/home" alone, which the stack
  // comparisons below rely on.
  void nav.pushNamed('/home');
  render(<NavigatorView nav={nav} />);
  return { nav, closeDrawer };
}

const entryTitles = () =>
  within(screen.getByTestId('driver_drawer'))
    .getAllByRole('button')
    .map((b) => b.textContent);

/**
 * The order counts, as the lists are compared position by position. "Book Trip" is missing because
 * it is put in front only when the config allows it.
 */
const ENTRIES = [
  'Happiness',
  'Upload Vehicle Photos',
  'Compliance',
  'Settings',
  'Log out',
  'Request a feature',
  'Version',
];

describe('the side menu', () => {
  it.each([
    [false, ENTRIES],
    [true, ['Book Trip', ...ENTRIES]],
  ])('with driver bookings %s lists %j', (allowed, titles) => {
    AppConfig.instance.enableDriverCreateTrip = allowed;
    openDrawer();
    expect(entryTitles()).toEqual(titles);
  });

  it.each([
    ['Book Trip', 'Book page'],
    ['Happiness', 'Ratings page'],
    ['Upload Vehicle Photos', 'Vehicle photos page'],
    ['Compliance', 'Compliance page'],
    ['Settings', 'Settings page'],
  ])('"%s" closes the menu and opens its page', (entry, page) => {
    AppConfig.instance.enableDriverCreateTrip = true;
    const { nav, closeDrawer } = openDrawer();
    fireEvent.click(screen.getByRole('button', { name: entry }));
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    // The stack check proves that exactly one page was added on top of the menu's; the heading
    // below tells which one.
    expect(nav.stack.map((r) => r.name)).toEqual(['/home', expect.any(String)]);
    expect(screen.getByRole('heading', { name: page })).toBeInTheDocument();
  });

  // The photo needs both values. In the second row the picture is set but the rating is undefined,
  // so no image is drawn, while the name appears in all three.
  it.each([
    ['a picture and a rating', PICTURE, 4.8, true],
    ['a picture and no rating', PICTURE, undefined, false],
    ['a rating and no picture', undefined, 4.8, false],
  ])('shows the photo for a driver with %s: %s', (_, picture, rating, shown) => {
    Object.assign(UserRepository.instance.user, { picture, rating });
    openDrawer();
    expect(screen.queryByRole('img', { name: 'Your photo' }) !== null).toBe(shown);
    expect(screen.getByText('Dana Driver')).toBeInTheDocument();
  });

  it('"Version" shows the version and build number', async () => {
    openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Version' }));
    await flush();
    const alert = screen.getByTestId('alert');
    expect(within(alert).getByRole('heading').textContent).toBe('Version');
    expect(within(alert).getByText(/App Version/).textContent).toBe(
      '\nApp Version 0.1.0\nBuild Number 1',
    );
  });

  it('"Request a feature" writes to the makers with the version and build', async () => {
    openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Request a feature' }));
    await flush();
    // With no launch `mail` is undefined, and the optional chaining below turns that into a failed
    // expectation instead of a thrown type error.
    const [mail] = launcher.launches;
    expect(mail?.kind).toBe('mail');
    const url = new URL(mail?.url ?? '');
    // The recipient is the path of a mail address and may be percent-encoded, so it is decoded by
    // hand; `searchParams` decodes the subject and body itself.
    expect(decodeURIComponent(url.pathname)).toBe(BuildSettings.featureRequestEmail);
    expect(url.searchParams.get('subject')).toBe('Feature Request: Hobsvane');
    expect(url.searchParams.get('body')).toBe(
      'Version 0.1.0, Build 1\n\nI would like to be able too...',
    );
  });
});

describe('"Log out"', () => {
  it('goes offline with the password still sent, then forgets it and opens only the sign-in', async () => {
    const { nav } = openDrawer();
    const session = LoginStateRepository.instance;
    // Starting online (1) makes the offline state (2) read after the click a real change; the 4
    // beside it is the idle connection.
    session.loginState = 1;
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    await flush();

    const logout = requests
      .map((r) => new URL(r.url))
      .find((u) => u.pathname.endsWith('/doLogout'));
    expect(logout?.searchParams.get('email')).toBe(EMAIL);
    expect(logout?.searchParams.get('password')).toBe(PASSWORD);
    expect([session.loginState, session.connectionState]).toEqual([2, 4]);

    // The password has to go from three places: the user in memory, the protected store and the
    // user record in the preferences.
    expect(UserRepository.instance.user.password).toBeUndefined();
    expect(secrets.values.has('user.password')).toBe(false);
    expect(prefs.values.get('user')).not.toContain(PASSWORD);
    // The whole stack is replaced, so no page is left beneath the sign-in to go back to.
    expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument();

    // The next start finds a driver without a password: the sign-in screen opens.
    UserRepository.resetForTests();
    // The reset dropped the user in memory, so what is loaded here can come only from the stores.
    const stored = await new UserRepository().loadFromPreferences();
    expect([stored?.email, stored?.password]).toEqual([EMAIL, undefined]);
  });

  it("forgets the driver's earnings this week and place in the zone queue", () => {
    SummaryRepository.instance.summary = Summary.fromJSON({ total_earned: 41_250 });
    ZonePositionRepository.instance.setZoneDriverSummary(
      ZoneDriverSummary.fromJSON({ positionInQueue: 2, currentZone: 7 }) ?? null,
    );
    openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    // There is no flush before these checks: both repositories must be cleared before the log-out
    // first waits for anything.
    expect(SummaryRepository.instance.summary).toBeNull();
    expect(ZonePositionRepository.instance.zoneDriverSummary).toBeNull();
  });

  it('signs the chat out', () => {
    const signOut = vi.spyOn(TwilioChat.instance, 'signOut');
    openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('the menu button', () => {
  it.each([
    ['a picture and a call sign', PICTURE, 'D7', true, 'D7'],
    ['a picture and no call sign', PICTURE, undefined, true, ''],
    ['no picture', undefined, 'D7', false, 'D7'],
  ])('for a driver with %s', (_, picture, callsign, hasPicture, text) => {
    Object.assign(UserRepository.instance.user, { picture, callsign });
    // Hides the helper of the same name; in this test it is the spy handed to the button.
    const openDrawer = vi.fn();
    render(<DrawerButton openDrawer={openDrawer} />);
    // The button is found as "Menu" although its text is the call sign or empty, so its accessible
    // name must not depend on its content.
    const button = screen.getByRole('button', { name: 'Menu' });
    expect(button.querySelector('img')?.getAttribute('src') ?? null).toBe(
      hasPicture ? PICTURE : null,
    );
    expect(button.textContent).toBe(text);
    fireEvent.click(button);
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });
});
